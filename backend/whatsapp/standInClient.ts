// The stand-in WhatsApp service the application's own tests run against
// (VELQUIST_WHATSAPP=stand-in). It is the session manager's test fake with the
// phone's part played by a timer: a new device shows a real, scannable-looking
// QR code at once and is linked two seconds later with a made-up number. Every
// send succeeds, except to numbers ending in 0000, which fail so that the
// screens' failure paths can be tried; every number is said to exist.
// Nothing leaves the machine.
import QRCode from 'qrcode';
import type { ClientMessage, ConnectOptions, OutgoingContent, WhatsAppConnection } from './client';
import { FakeConnection, FakeWhatsAppClient } from './fakeWhatsAppClient';

export const STAND_IN_LINK_MS = 2_000;
/** The number of the first device linked; each further one gets the next number. */
export const STAND_IN_PHONE = '15550123456';
export const STAND_IN_FAILING_SUFFIX = '0000';

export function standInSendFailure(jid: string): string {
  return `The stand-in WhatsApp service does not deliver to numbers ending in ${STAND_IN_FAILING_SUFFIX} (${jid.split('@')[0]})`;
}

class StandInConnection extends FakeConnection {
  private linkTimer: ReturnType<typeof setTimeout> | null = null;

  override start(): void {
    super.start();
    if (this.creds.registered || this.ended) return;
    this.linkTimer = setTimeout(() => this.link(), STAND_IN_LINK_MS);
  }

  /** The phone scans the code; unlike the real service, the same connection opens without a restart. */
  private link(): void {
    this.linkTimer = null;
    if (this.ended) return;
    this.stopQr();
    this.creds.registered = true;
    const phone = String(Number(STAND_IN_PHONE) + (this.client as StandInWhatsAppClient).nextLink++);
    this.creds.me = { id: `${phone}:1@s.whatsapp.net` };
    this.emit('creds.update');
    this.userId = this.creds.me.id;
    this.update({ connection: 'open' });
  }

  override close(statusCode?: number, errorMessage?: string): void {
    if (this.linkTimer) clearTimeout(this.linkTimer);
    this.linkTimer = null;
    super.close(statusCode, errorMessage);
  }

  override send(jid: string, content: OutgoingContent): Promise<ClientMessage | undefined> {
    if (jid.split('@')[0].endsWith(STAND_IN_FAILING_SUFFIX)) {
      return Promise.reject(new Error(standInSendFailure(jid)));
    }
    return super.send(jid, content);
  }

  override async checkNumber(jid: string): Promise<{ exists: boolean; jid: string | null }> {
    return { exists: true, jid };
  }
}

export class StandInWhatsAppClient extends FakeWhatsAppClient {
  /** How many devices were linked, for their made-up numbers. */
  nextLink = 0;

  override connect(options: ConnectOptions): WhatsAppConnection {
    const connection = new StandInConnection(this, options);
    this.connections.push(connection);
    queueMicrotask(() => connection.start());
    return connection;
  }

  override qrToDataUrl(code: string): Promise<string> {
    return QRCode.toDataURL(code, { type: 'image/png' });
  }
}
