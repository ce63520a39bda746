// The contents a device sends: a text, a text with reply buttons, or a document
// with its type and shown name.
import path from 'node:path';
import type { OutgoingContent } from './client';

export interface MessageButton {
  text: string;
  id?: string | null;
}

const MIME_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function mimeTypeFor(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** A text, with reply buttons when there are any (a button without id gets `btn_<index>`). */
export function textContent(message: string, buttons: MessageButton[] | null): OutgoingContent {
  if (!buttons || buttons.length === 0) return { text: message };
  return {
    text: message,
    footer: '',
    buttons: buttons.map((button, index) => ({
      buttonId: button.id || `btn_${index}`,
      buttonText: { displayText: button.text },
      type: 1 as const,
    })),
    headerType: 1 as const,
  };
}

/** A document read from `realPath`, named as `filePath` unless a name is given, with the caption when there is one. */
export function documentContent(
  realPath: string,
  filePath: string,
  caption: string,
  fileName: string | null,
): OutgoingContent {
  return {
    document: { url: realPath },
    mimetype: mimeTypeFor(filePath),
    fileName: fileName || path.basename(filePath),
    ...(caption ? { caption } : {}),
  };
}
