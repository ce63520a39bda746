// The add and edit dialog of a product. It exists only while open; a failed
// save keeps its values. Only physical products show the inventory section.
import type { FormEvent } from 'react';
import type { Product } from '../../../common/contract/records';
import { companySymbol, Dialog, Field, saveFailureText, useSingleRun } from '../../kit';
import { useAppStore } from '../../kit/store';
import { useNotification } from '../../kit/notifications';
import { useRecordForm } from '../recordList/recordForm';
import { saveProduct } from './productData';
import {
  emptyProductForm,
  fillProductForm,
  productTypes,
  productUnits,
  validateProductForm,
  type ProductField,
  type ProductFormErrors,
  type ProductFormRecord,
} from './productForm';

/**
 * The parent decides whether the dialog exists and which product it edits; the dialog reports back
 * only through the two callbacks.
 */
export interface ProductDialogProps {
  companyId: number;
  /** The product to edit; none while adding. */
  product: Product | null;
  onClose(): void;
  /** Reloads the list and closes the dialog. */
  onSaved(): Promise<void> | void;
}

/**
 * Keeps the values being edited in a form record and hands them to saveProduct on submit. The
 * product prop stays unchanged and decides between adding and editing: the starting values, the
 * title, the button text and the success message all depend on it.
 */
export function ProductDialog({ companyId, product, onClose, onSaved }: ProductDialogProps) {
  const notify = useNotification();
  const symbol = useAppStore((s) => companySymbol(s.currentCompany));
  const { form, setErrors, errors, change } = useRecordForm<ProductFormRecord, ProductFormErrors>(() =>
    product ? fillProductForm(product) : emptyProductForm(),
  );
  // While busy is set the dialog is locked and both footer buttons are disabled, so it cannot be
  // cancelled in the middle of a save.
  const { busy, run } = useSingleRun();
  // Read from the form and not from the product, so the inventory section appears or goes as soon
  // as another type is picked. Hiding it removes only the inputs: values typed there stay in the
  // form and return when the type is switched back.
  const physical = form.product_type === 'physical';
  const typeHint = productTypes.find((type) => type.value === form.product_type)?.hint;
  // False for a stored unit that the list does not offer. The select then gets an extra option for
  // it; without one it would show a different unit from the one the form holds.
  const unitKnown = productUnits.some((unit) => unit.value === form.unit);

  const save = async (event?: FormEvent) => {
    // Called before anything is awaited, because the browser would otherwise submit the form
    // itself and reload the page.
    event?.preventDefault();
    // Validation, the save and the onSaved step are one run, so the reload of the list belongs to
    // the same run as the save.
    await run(async () => {
      const found = validateProductForm(form);
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      // An empty object means the form is valid. Otherwise the save stops here without a
      // notification, as the messages stand at their fields.
      if (Object.keys(found).length > 0) return;
      try {
        await saveProduct(product, form, companyId);
      } catch (error) {
        console.error('Error saving product:', error);
        // Returning after this message skips onSaved, so the dialog stays open with the values
        // typed and the user can try again.
        notify.error(saveFailureText(error, 'Failed to save product. Please try again.'));
        return;
      }
      notify.success(product ? 'Product updated successfully' : 'Product created successfully');
      // Stands outside the try block: by now the product is saved, and an error while reloading
      // must not be announced as a failed save.
      await onSaved();
    });
  };

  // Ties the footer's submit button to the form. The button is not inside the form element, so
  // without this id in its form attribute a click would submit nothing.
  const formId = 'vq-product-form';
  // This and the next helper are plain functions that return an input, not components. A component
  // declared inside the render would be a new type each time, and the input would be remounted and
  // lose focus at every keystroke.
  const text = (field: ProductField, placeholder: string) => (
    <input type="text" value={form[field]} onChange={change(field)} placeholder={placeholder} dir="auto" />
  );
  // The limits only guide the browser's number input. The form is marked noValidate, so they do
  // not stop a submit and validateProductForm has to check the values itself. Only the tax rate
  // passes a max, 100; the other fields have no upper limit here.
  const amount = (field: ProductField, placeholder: string, max?: number) => (
    <input
      type="number"
      step="0.01"
      min={0}
      max={max}
      value={form[field]}
      onChange={change(field)}
      placeholder={placeholder}
      inputMode="decimal"
    />
  );

  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={product ? 'Edit Product' : 'Add New Product'}
      onClose={onClose}
      guardsChanges
      locked={busy}
      size="lg"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy}>
            Cancel
          </button>
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy}>
            {busy ? 'Saving...' : product ? 'Update Product' : 'Add Product'}
          </button>
        </>
      }
    >
      <form id={formId} noValidate onSubmit={(e) => void save(e)} className="vq-product-form">
        <div className="vq-form-grid">
          <Field label="Product Name" required error={errors.name} wide>
            {text('name', 'Enter product name')}
          </Field>
          <Field label="Product Type" required error={errors.product_type} hint={typeHint}>
            <select value={form.product_type} onChange={change('product_type')}>
              {productTypes.map((type) => (
                <option key={type.value} value={type.value}>
                  {type.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="SKU / Product Code" error={errors.sku}>
            {text('sku', 'e.g., PROD-001')}
          </Field>
          <Field label="Unit" required error={errors.unit}>
            <select value={form.unit} onChange={change('unit')}>
              {/* A stored unit outside the list stays the record's until another is picked. */}
              {unitKnown ? null : <option value={form.unit}>{form.unit}</option>}
              {productUnits.map((unit) => (
                <option key={unit.value} value={unit.value}>
                  {unit.label}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Description" error={errors.description} wide>
            <textarea
              rows={2}
              value={form.description}
              onChange={change('description')}
              placeholder="Product description..."
              dir="auto"
            />
          </Field>
        </div>

        <h3 className="vq-form-section">Pricing</h3>
        <div className="vq-form-grid">
          <Field label={`Price (${symbol})`} required error={errors.price}>
            {amount('price', '0.00')}
          </Field>
          <Field label="Tax Rate (%)" required error={errors.tax_rate}>
            {amount('tax_rate', '18', 100)}
          </Field>
        </div>

        {physical ? (
          <>
            <h3 className="vq-form-section">Inventory</h3>
            <div className="vq-form-grid">
              <Field label="Stock Quantity" required error={errors.stock_quantity}>
                {amount('stock_quantity', '0')}
              </Field>
              <Field
                label="Low Stock Threshold"
                required
                error={errors.low_stock_threshold}
                hint="Alert when stock falls below this level"
              >
                {amount('low_stock_threshold', '10')}
              </Field>
            </div>
            <h4 className="vq-form-subsection">Product Attributes (Optional)</h4>
            <div className="vq-form-grid">
              <Field label="Color" error={errors.color}>
                {text('color', 'e.g., Red, Blue')}
              </Field>
              <Field label="Size" error={errors.size}>
                {text('size', 'e.g., M, L, XL')}
              </Field>
              <Field label="Batch Number" error={errors.batch_number}>
                {text('batch_number', 'e.g., BATCH-001')}
              </Field>
            </div>
          </>
        ) : null}
      </form>
    </Dialog>
  );
}
