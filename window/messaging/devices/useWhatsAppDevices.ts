// The devices page's calls to the background: the device list with its QR
// re-requests, the pushed QR and status events, adding and removing a device
// and the test text. Outcomes are reported here with the page's fixed texts.
import { useCallback, useEffect, useState } from 'react';
import type { SessionQrEvent, SessionStatusEvent, WhatsAppSessionInfo } from '../../../common/contract/records';
import { hostApi } from '../../kit/hostApi';
import { useLatest, useMounted, useRequestSequence } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { isPngDataUrl, newDeviceId } from './devices';

export interface TestMessage {
  sessionId: string | null;
  phoneNumber: string;
  message: string;
}

export interface WhatsAppDevices {
  devices: WhatsAppSessionInfo[];
  loading: boolean;
  /** The newest list request failed (an empty list is then not "no devices"). */
  failed: boolean;
  /** The newest pairing image of each device, by id. */
  qrImages: Readonly<Record<string, string>>;
  reload(): Promise<void>;
  /** Answers true when the device was added and the page is still open (the dialog may close). */
  addDevice(name: string): Promise<boolean>;
  removeDevice(id: string): Promise<void>;
  /** Answers true when the text was sent and the page is still open. */
  sendTestMessage(message: TestMessage): Promise<boolean>;
}

function without(images: Readonly<Record<string, string>>, id: string): Readonly<Record<string, string>> {
  if (!Object.hasOwn(images, id)) return images;
  const rest = { ...images };
  delete rest[id];
  return rest;
}

export function useWhatsAppDevices(): WhatsAppDevices {
  const { success, error, warning, info, confirm } = useNotification();
  const sequence = useRequestSequence();
  const [devices, setDevices] = useState<WhatsAppSessionInfo[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [qrImages, setQrImages] = useState<Readonly<Record<string, string>>>({});
  const mounted = useMounted();

  const reload = useCallback(async () => {
    // Reloads overlap (every status event starts one): only the newest answer is
    // drawn, so an older list can never bring back a device removed since.
    const isCurrent = sequence.begin();
    let list: WhatsAppSessionInfo[];
    try {
      list = await hostApi.whatsapp.getSessions();
    } catch (failure) {
      if (!isCurrent()) return;
      console.error('Error loading sessions:', failure);
      error('Failed to load WhatsApp sessions');
      setFailed(true);
      setLoading(false);
      return;
    }
    if (!isCurrent()) return;
    setDevices(list);
    setFailed(false);
    setLoading(false);
    // The page lost its images when it was last closed: the background pushes
    // each waiting device's stored image again, one device after another.
    for (const device of list) {
      if (device.status !== 'qr_ready') continue;
      if (!isCurrent()) return;
      try {
        await hostApi.whatsapp.requestQRCode(device.id);
      } catch (failure) {
        console.error('Error requesting QR code for session:', device.id, failure);
      }
    }
  }, [sequence, error]);

  // The newest handlers, so the subscriptions made once see the current reload.
  const reloadRef = useLatest(reload);
  const notifyRef = useLatest({ success, warning });

  useEffect(() => {
    // Both listeners are in place before the reload's QR requests go out, and
    // both are removed on close (also between React's double effects), so a
    // second visit never hears an event twice.
    const offQr = hostApi.whatsapp.onQR((event: SessionQrEvent) => {
      if (!event || typeof event.sessionId !== 'string' || !isPngDataUrl(event.qr)) return;
      setQrImages((images) => ({ ...images, [event.sessionId]: event.qr }));
    });
    const offStatus = hostApi.whatsapp.onStatus((event: SessionStatusEvent) => {
      if (!event || typeof event.sessionId !== 'string') return;
      if (event.status === 'connected') {
        notifyRef.current.success(`Device ${event.sessionId} connected successfully!`);
        setQrImages((images) => without(images, event.sessionId));
      } else if (event.status === 'disconnected') {
        notifyRef.current.warning(`Device ${event.sessionId} disconnected`);
      }
      void reloadRef.current();
    });
    void reloadRef.current();
    return () => {
      offQr();
      offStatus();
    };
  }, [notifyRef, reloadRef]);

  const addDevice = useCallback(
    async (name: string) => {
      if (name.trim() === '') {
        warning('Please enter a device name');
        return false;
      }
      try {
        await hostApi.whatsapp.createSession(newDeviceId(), true, name);
      } catch (failure) {
        console.error('Error adding device:', failure);
        error('Failed to add device');
        return false;
      }
      info('Scan the QR code with your WhatsApp mobile app');
      if (!mounted.current) return false;
      void reload();
      return true;
    },
    [mounted, reload, warning, error, info],
  );

  const removeDevice = useCallback(
    async (id: string) => {
      const yes = await confirm(
        'Are you sure you want to remove this device? You will need to scan the QR code again to reconnect.',
        { title: 'Remove Device', confirmText: 'Remove', cancelText: 'Cancel', type: 'danger' },
      );
      if (!yes) return;
      try {
        await hostApi.whatsapp.deleteSession(id);
      } catch (failure) {
        console.error('Error deleting session:', failure);
        error('Failed to remove device');
        return;
      }
      success('Device removed successfully');
      if (!mounted.current) return;
      void reload();
      setQrImages((images) => without(images, id));
    },
    [mounted, confirm, reload, success, error],
  );

  const sendTestMessage = useCallback(
    async ({ sessionId, phoneNumber, message }: TestMessage) => {
      if (!sessionId) {
        warning('Please select a device');
        return false;
      }
      if (phoneNumber.trim() === '') {
        warning('Please enter a phone number');
        return false;
      }
      if (message.trim() === '') {
        warning('Please enter a message');
        return false;
      }
      try {
        // The number goes exactly as typed; the background's own checks refuse a bad one.
        await hostApi.whatsapp.sendMessage({ sessionId, phoneNumber, message });
      } catch (failure) {
        console.error('Error sending message:', failure);
        error('Failed to send message');
        return false;
      }
      success('Message sent successfully!');
      // A closed page has no dialog left to close.
      return mounted.current;
    },
    [mounted, warning, error, success],
  );

  return { devices, loading, failed, qrImages, reload, addDevice, removeDevice, sendTestMessage };
}
