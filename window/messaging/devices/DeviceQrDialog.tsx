// A device's pairing image with the steps to scan it. The backdrop around the
// box closes it, as do the close button and Escape.
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Dialog } from '../../kit';
import { isPngDataUrl } from './devices';

export interface DeviceQrDialogProps {
  image: string;
  onClose(): void;
}

export function DeviceQrDialog({ image, onClose }: DeviceQrDialogProps) {
  const { t } = useTranslation();
  const closeOnBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.classList.contains('vq-dialog-backdrop')) onClose();
  };
  return (
    // Only clicks on the backdrop itself close; keyboard users have Escape and the close button.
    <div className="vq-device-qr-layer" onClick={closeOnBackdrop}>
      {/* The body is a tab stop of its own: on a short or zoomed window it scrolls, with nothing focusable inside. */}
      <Dialog
        title="Scan QR Code"
        subtitle={<bdi>Link your WhatsApp</bdi>}
        onClose={onClose}
        size="sm"
        bodyLabel="Scan QR Code"
      >
        <div className="vq-device-qr-body">
          {isPngDataUrl(image) ? <img className="vq-device-qr-image" src={image} alt="WhatsApp QR Code" /> : null}
          <div className="vq-device-steps-box">
            <p className="vq-device-steps-title">{t('howToConnect')}</p>
            <ol className="vq-device-steps">
              <li>{t('openWhatsAppOnPhone')}</li>
              <li>
                <bdi>
                  Go to <strong>Settings</strong> → <strong>Linked Devices</strong>
                </bdi>
              </li>
              <li>
                <bdi>
                  Tap <strong>&quot;Link a Device&quot;</strong>
                </bdi>
              </li>
              <li>
                <bdi>Scan the code above</bdi>
              </li>
            </ol>
          </div>
          <p className="vq-device-waiting" role="status">
            <span className="vq-device-pulse" aria-hidden="true" />
            <bdi>Waiting for scan...</bdi>
          </p>
        </div>
      </Dialog>
    </div>
  );
}
