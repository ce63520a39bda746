// One linked device: name, number, status, the QR panel while an image is
// held, the test-message button when connected, and the date it was added.
// The fixed English texts sit in <bdi>, so that in a right-to-left window their
// punctuation stays where English puts it ("Connecting...").
import { CheckCircle2, Loader2, QrCode, Send, Smartphone, Trash2, XCircle } from 'lucide-react';
import type { WhatsAppSessionInfo } from '../../../common/contract/records';
import { deviceAddedDate, deviceTitle, statusLook } from './devices';
import { actionName, Ltr } from '../../kit';

export interface DeviceCardProps {
  device: WhatsAppSessionInfo;
  /**
   * This flag alone decides whether the QR panel shows. A device with status qr_ready but no image
   * yet has no panel, and the card does not check the status against the flag.
   */
  hasQr: boolean;
  /**
   * The callbacks are declared without arguments, so the parent binds each card's callbacks to its
   * own device.
   */
  onRemove(): void;
  onViewQr(): void;
  /**
   * Reachable only while the status is exactly 'connected', because the button is not drawn
   * otherwise.
   */
  onSendMessage(): void;
}

/**
 * The keys must cover every icon name statusLook can return; a missing one would leave StatusIcon
 * undefined and the card would fail to render. The name 'spinner' also turns on the rotating
 * class.
 */
const STATUS_ICONS = { tick: CheckCircle2, spinner: Loader2, cross: XCircle };

export function DeviceCard({ device, hasQr, onRemove, onViewQr, onSendMessage }: DeviceCardProps) {
  const title = deviceTitle(device);
  const look = statusLook(device.status);
  const StatusIcon = STATUS_ICONS[look.icon];
  const addedOn = deviceAddedDate(device.createdAt);
  return (
    <article className="vq-card vq-device-card" aria-label={title} data-device-id={device.id}>
      <div className="vq-device-head">
        <span className="vq-device-avatar" aria-hidden="true">
          <Smartphone size={22} />
        </span>
        <div className="vq-device-names">
          <h2 className="vq-device-name vq-truncate" dir="auto" title={title}>
            {title}
          </h2>
          {device.phoneNumber ? (
            <Ltr as="p" className="vq-device-phone">
              +{device.phoneNumber}
            </Ltr>
          ) : null}
        </div>
        <button
          type="button"
          className="vq-icon-btn vq-icon-btn-danger"
          aria-label={`Remove device ${title}`}
          title="Remove Device"
          onClick={onRemove}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      </div>

      <p className={`vq-device-status vq-device-status-${look.tone}`}>
        <StatusIcon size={16} aria-hidden="true" className={look.icon === 'spinner' ? 'vq-device-spin' : undefined} />
        <bdi lang="en">{look.text}</bdi>
      </p>

      {hasQr ? (
        <div className="vq-device-qr-panel">
          <QrCode size={28} aria-hidden="true" className="vq-device-qr-icon" />
          <div className="vq-device-qr-text">
            <p className="vq-device-qr-title">
              <bdi lang="en">QR Code Ready</bdi>
            </p>
            <p className="vq-device-qr-hint">
              <bdi lang="en">Click below to scan with WhatsApp</bdi>
            </p>
          </div>
          <button
            type="button"
            className="vq-btn vq-btn-primary vq-device-wide-btn"
            aria-label={actionName('View QR Code', title)}
            lang="en"
            onClick={onViewQr}
          >
            <QrCode size={16} aria-hidden="true" />
            View QR Code
          </button>
        </div>
      ) : null}

      {device.status === 'connected' ? (
        <button
          type="button"
          className="vq-btn vq-btn-success vq-device-wide-btn"
          aria-label={actionName('Send Message', title)}
          lang="en"
          onClick={onSendMessage}
        >
          <Send size={16} aria-hidden="true" className="vq-device-send-icon" />
          Send Message
        </button>
      ) : null}

      {addedOn ? (
        <p className="vq-device-added">
          {/* The English sentence keeps its order, and the date inside it its own. */}
          <Ltr as="bdi">
            Added <bdi>{addedOn}</bdi>
          </Ltr>
        </p>
      ) : null}
    </article>
  );
}
