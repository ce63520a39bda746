// Adds a signed quantity to a physical product's stock; the stock may fall below 0.
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { Product } from '../../../common/contract/records';
import { Dialog, Field, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { adjustStock } from './productData';
import { adjustmentQuantity } from './productForm';

export interface StockAdjustmentDialogProps {
  /**
   * Supplies the id and the name. What is sent is a difference, so the dialog needs no current
   * stock figure.
   */
  product: Product;
  onClose(): void;
  /** Reloads the list after an adjustment. */
  onAdjusted(): Promise<void> | void;
}

export function StockAdjustmentDialog({ product, onClose, onAdjusted }: StockAdjustmentDialogProps) {
  const { t } = useTranslation();
  const notify = useNotification();
  // The starting "0" parses to null, which keeps the submit button disabled until another number
  // is typed: "-5" gives -5, "" gives null.
  const [quantity, setQuantity] = useState('0');
  const { busy, run } = useSingleRun();
  const amount = adjustmentQuantity(quantity);

  const adjust = async (event?: FormEvent) => {
    event?.preventDefault();
    if (amount === null) return;
    await run(async () => {
      try {
        await adjustStock(product.id, amount);
      } catch (error) {
        console.error('Error adjusting stock:', error);
        notify.error('Failed to adjust stock');
        // The dialog stays open with the typed quantity, ready for another try.
        return;
      }
      notify.success('Stock adjusted successfully');
      // Outside the try because the stock has already changed: reporting a reload error as a
      // failed adjustment would invite the user to apply the quantity twice.
      await onAdjusted();
      onClose();
    });
  };

  // The submit button sits in the footer, outside the form, and reaches it only through this id.
  // With noValidate the step does not restrict input, so 0.005 is accepted.
  const formId = 'vq-stock-form';
  return (
    <Dialog
      title={t('adjustStock')}
      subtitle={<bdi>{product.name}</bdi>}
      onClose={onClose}
      guardsChanges
      locked={busy}
      size="sm"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            {t('cancel')}
          </button>
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={amount === null || busy}>
            {t('adjustStock')}
          </button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={(e) => void adjust(e)}>
        <Field label={t('quantityAdjustment')} hint={t('stockAdjustmentHint')}>
          <input
            type="number"
            step="0.01"
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
            placeholder={t('enterPositiveNegativeNumber')}
          />
        </Field>
      </form>
    </Dialog>
  );
}
