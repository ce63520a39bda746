// The dialog that creates or edits one message template, with buttons that
// insert a placeholder where the caret stands. Its texts are fixed English.
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import type { MessageTemplate } from '../../../common/contract/records';
import { CHANGES_FORM, Dialog, Field, saveFailureText, useLatest, useSingleRun } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { saveTemplate } from './settingsData';
import { extractVariables, insertAtSelection, placeholderOf, templateTypes, templateVariables } from './templates';
import './settings.css';

export interface TemplateModalProps {
  /** The template to edit; none for a new one. */
  template?: MessageTemplate | null;
  /**
   * Called on Cancel, on a press outside the box and after a successful save. The owner must then
   * stop rendering the dialog, which does not hide itself.
   */
  onClose(): void;
  /** Runs after a successful save, before `onClose`. */
  onSave(): void;
}

/**
 * The part of a template that can be edited here. Variables are worked out from the content when
 * saving, and reply buttons have no field, so they are not held in the form.
 */
interface TemplateForm {
  name: string;
  type: string;
  content: string;
}

/** What the log may show of a template: no message text. */
const traceOf = (t: Partial<MessageTemplate> | TemplateForm | null | undefined) =>
  t
    ? {
        id: 'id' in t ? t.id : undefined,
        name: t.name,
        type: t.type,
        contentLength: typeof t.content === 'string' ? t.content.length : 0,
      }
    : null;

export function TemplateModal({ template, onClose, onSave }: TemplateModalProps) {
  const notify = useNotification();
  const { busy: saving, run } = useSingleRun();
  const [form, setForm] = useState<TemplateForm>(() =>
    template
      ? { name: template.name ?? '', type: template.type ?? 'invoice', content: template.content ?? '' }
      : { name: '', type: 'invoice', content: '' },
  );
  const content = useRef<HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The caret to set once an inserted placeholder has reached the field.
  const pendingCaret = useRef<number | null>(null);
  const closeRef = useLatest(onClose);

  // Logged once per opening, with the template it opened with.
  const openedWith = useRef(template);
  useEffect(() => {
    console.log('[TemplateModal] Opened with template:', traceOf(openedWith.current));
  }, []);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const field = content.current;
    if (caret === null || !field) return;
    pendingCaret.current = null;
    field.focus();
    field.setSelectionRange(caret, caret);
  }, [form.content]);

  // A press on the backdrop outside the box closes the dialog, as Cancel does.
  useEffect(() => {
    const onDown = (event: MouseEvent) => {
      const target = event.target as HTMLElement | null;
      const backdrop = box.current?.closest('.vq-dialog-backdrop');
      if (backdrop && target === backdrop) closeRef.current();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [closeRef]);

  const insertVariable = (key: string) => {
    const field = content.current;
    const text = placeholderOf(key);
    const start = field ? field.selectionStart : form.content.length;
    const end = field ? field.selectionEnd : form.content.length;
    const next = insertAtSelection(form.content, start, end, text);
    pendingCaret.current = next.caret;
    if (next.content === form.content) {
      // Nothing changed (cannot happen with a non-empty placeholder), yet the caret still moves.
      field?.focus();
      field?.setSelectionRange(next.caret, next.caret);
      return;
    }
    setForm((f) => ({ ...f, content: next.content }));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      if (!form.name || !form.content) {
        notify.error('Please fill in all required fields');
        return;
      }
      const data = { ...form, variables: extractVariables(form.content) };
      console.log('[TemplateModal] Saving template:', traceOf(form), 'variables:', data.variables);
      try {
        const saved = await saveTemplate(template ?? null, data);
        console.log('[TemplateModal] Saved:', saved);
        notify.success(template ? 'Template updated successfully' : 'Template created successfully');
        onSave();
        onClose();
      } catch (error) {
        console.error('Error saving template:', error);
        notify.error(saveFailureText(error, 'Failed to save template'));
      }
    });
  };

  const typeKnown = templateTypes.some((t) => t.value === form.type);
  const formId = 'vq-template-form';

  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={template ? 'Edit Template' : 'Create Template'}
      onClose={onClose}
      guardsChanges
      size="lg"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={saving}>
            <bdi>{saving ? 'Saving...' : template ? 'Update Template' : 'Create Template'}</bdi>
          </button>
        </>
      }
    >
      <div ref={box}>
        <form id={formId} className="vq-template-form" noValidate onSubmit={submit}>
          <Field label={<bdi>Template Name *</bdi>}>
            <input
              type="text"
              className="vq-input"
              value={form.name}
              placeholder="e.g., Invoice Sent"
              dir="auto"
              onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
            />
          </Field>
          <Field label={<bdi>Template Type *</bdi>}>
            {/* A stored type outside the table shows as the first entry but stays the value until another is picked. */}
            <select
              className="vq-input"
              value={typeKnown ? form.type : templateTypes[0].value}
              onChange={(e) => setForm((f) => ({ ...f, type: e.target.value }))}
            >
              {templateTypes.map((t) => (
                <option key={t.value} value={t.value}>
                  {t.label}
                </option>
              ))}
            </select>
          </Field>
          <Field
            label={<bdi>Message Content *</bdi>}
            hint="Use variables like {{customer_name}} to personalize messages"
          >
            <textarea
              ref={content}
              className="vq-input vq-template-content-input"
              rows={8}
              value={form.content}
              placeholder="Enter your message template here..."
              dir="auto"
              onChange={(e) => setForm((f) => ({ ...f, content: e.target.value }))}
            />
          </Field>
          <div className="vq-template-variables" role="group" aria-labelledby="vq-template-variables-title">
            <p id="vq-template-variables-title" className="vq-field-label">
              Available Variables
            </p>
            <div className="vq-template-variable-list">
              {templateVariables.map(({ key, label }) => (
                <button
                  key={key}
                  type="button"
                  className="vq-template-variable"
                  title={`Insert ${placeholderOf(key)}`}
                  // Keeps the caret and selection of the content field while pressing.
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => insertVariable(key)}
                  {...CHANGES_FORM}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        </form>
      </div>
    </Dialog>
  );
}
