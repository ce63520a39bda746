// The one WhatsApp session manager of the background process (placeholder until built).
export interface SessionSender {
  sendMessage(sessionId: string, phoneNumber: string, message: string, buttons?: unknown): Promise<unknown>;
}

export function getSessionManager(): SessionSender {
  throw new Error('WhatsApp is not available');
}
