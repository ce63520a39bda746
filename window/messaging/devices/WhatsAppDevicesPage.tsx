// The installation's linked WhatsApp devices: add one by QR code, remove one,
// and send a test text from a connected one. Devices belong to the
// installation, so the page is the same for every company.
import { AlertTriangle, Plus, Smartphone } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyState, Loading, PageHeader, pageLayout, useSingleRun } from '../../kit';
import { AddDeviceDialog } from './AddDeviceDialog';
import { DeviceCard } from './DeviceCard';
import { DeviceQrDialog } from './DeviceQrDialog';
import { TestMessageDialog } from './TestMessageDialog';
import { useWhatsAppDevices } from './useWhatsAppDevices';
import './devices.css';

/**
 * The hook owns the device list, the QR images and the calls to the background; this component
 * keeps only what its dialogs need. The typed texts live here and not in the dialogs, which are
 * unmounted when closed, so a dialog closed without success shows the same text when it is opened
 * again.
 */
export function WhatsAppDevicesPage() {
  const { t } = useTranslation();
  const { t: tNav } = useTranslation('navigation');
  // `failed` changes the screen only while the list is empty: a reload that fails after devices
  // were loaded leaves their cards in place, because the hook keeps the old list.
  const { devices, loading, failed, qrImages, addDevice, removeDevice, sendTestMessage } = useWhatsAppDevices();
  // Two runners, so each dialog has its own busy flag and a slow add does not mark the test
  // message as being sent.
  const adding = useSingleRun();
  const sending = useSingleRun();

  const [addOpen, setAddOpen] = useState(false);
  const [deviceName, setDeviceName] = useState('');
  const [testOpen, setTestOpen] = useState(false);
  const [testDeviceId, setTestDeviceId] = useState<string | null>(null);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [message, setMessage] = useState('');
  // Only the id is kept. The image is looked up again on each render, so a newer code pushed for
  // the same device replaces the one on show.
  const [qrDeviceId, setQrDeviceId] = useState<string | null>(null);

  const add = () =>
    void adding.run(async () => {
      // False means a blank name, a failed call or a closed page. The name and the dialog then
      // stay as they are for another try; the hook has already reported the first two.
      if (await addDevice(deviceName)) {
        setDeviceName('');
        setAddOpen(false);
      }
    });

  const send = () =>
    void sending.run(async () => {
      // After a refused number the dialog stays open with both texts, so only the number has to be
      // corrected.
      if (await sendTestMessage({ sessionId: testDeviceId, phoneNumber, message })) {
        setTestOpen(false);
        setPhoneNumber('');
        setMessage('');
      }
    });

  // The QR dialog opens only through "View QR Code": once its image is dropped
  // (connected, removed), a later image of the same device must not reopen it.
  if (qrDeviceId !== null && !Object.hasOwn(qrImages, qrDeviceId)) setQrDeviceId(null);

  const openAdd = () => setAddOpen(true);
  // A state update made during render does not change `qrDeviceId` in this pass, so the key is
  // checked again here. Without the check a dropped image would read as undefined, which passes
  // the `!== null` test below and would mount the dialog with no image.
  const qrImage = qrDeviceId !== null && Object.hasOwn(qrImages, qrDeviceId) ? qrImages[qrDeviceId] : null;

  return (
    <div className={`${pageLayout.pageContainer} vq-devices-page`} data-screen="whatsapp">
      <PageHeader
        title={tNav('whatsapp')}
        actions={
          <button type="button" className="vq-btn vq-btn-success" onClick={openAdd}>
            <Plus size={18} aria-hidden="true" />
            {t('addDevice')}
          </button>
        }
      />

      {loading ? (
        <div className="vq-devices-loading">
          <Loading label="Loading..." />
        </div>
      ) : devices.length === 0 && failed ? (
        <div className="vq-card">
          <EmptyState Icon={AlertTriangle} title="Failed to load WhatsApp sessions" />
        </div>
      ) : devices.length === 0 ? (
        <div className="vq-card">
          <EmptyState
            Icon={Smartphone}
            title={t('noDevicesConnected')}
            message={t('addDeviceToStart')}
            action={
              <button type="button" className="vq-btn vq-btn-success" onClick={openAdd}>
                <Plus size={18} aria-hidden="true" />
                {t('addYourFirstDevice')}
              </button>
            }
          />
        </div>
      ) : (
        <div className="vq-device-grid">
          {devices.map((device) => (
            <DeviceCard
              key={device.id}
              device={device}
              hasQr={Object.hasOwn(qrImages, device.id)}
              onRemove={() => void removeDevice(device.id)}
              onViewQr={() => setQrDeviceId(device.id)}
              onSendMessage={() => {
                // React applies both updates together, so the dialog opens with its device already
                // chosen. The id is not cleared on close; the next card's button overwrites it.
                setTestDeviceId(device.id);
                setTestOpen(true);
              }}
            />
          ))}
        </div>
      )}

      {addOpen ? (
        <AddDeviceDialog
          name={deviceName}
          onNameChange={setDeviceName}
          busy={adding.busy}
          onAdd={add}
          onClose={() => setAddOpen(false)}
        />
      ) : null}

      {testOpen ? (
        <TestMessageDialog
          phoneNumber={phoneNumber}
          message={message}
          onPhoneNumberChange={setPhoneNumber}
          onMessageChange={setMessage}
          busy={sending.busy}
          onSend={send}
          onClose={() => setTestOpen(false)}
        />
      ) : null}

      {qrImage !== null ? <DeviceQrDialog image={qrImage} onClose={() => setQrDeviceId(null)} /> : null}
    </div>
  );
}
