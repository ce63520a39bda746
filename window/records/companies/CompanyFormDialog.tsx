// The company form: the frame with its four tabs (each drawn by its own
// component beside this one), the record and its messages, the logo reading,
// the checks with their banner, and the save through the companies page.
import { useEffect, useId, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { Company, WhatsAppSessionInfo } from '../../../common/contract/records';
import { Dialog, isolate, saveFailureText, type SingleRun, useFieldMessages } from '../../kit';
import { useNotification } from '../../kit/notifications';
import { CompanyBankingTab } from './CompanyBankingTab';
import { CompanyBasicTab } from './CompanyBasicTab';
import { CompanyContactTab } from './CompanyContactTab';
import { CompanySettingsTab } from './CompanySettingsTab';
import {
  changeCompanyCountry,
  demoCompanyForm,
  emptyCompanyForm,
  fillCompanyForm,
  logoFileMessage,
  setCompanyField,
  validateCompanyForm,
  type CompanyFormField,
  type CompanyFormMessages,
  type CompanyFormRecord,
  type CompanyFormTab,
  type CompanyTextField,
} from './companyForm';
import { saveCompany } from './companyData';
import type { CompanyTextProps } from './companyTab';

/**
 * The dialog owns the record being typed, while the page owns the busy flag, the reload and the
 * decision whether the dialog exists at all.
 */
export interface CompanyFormDialogProps {
  /** The company being edited; null while adding. */
  company: Company | null;
  /** The linked devices of the companies page. */
  devices: readonly WhatsAppSessionInfo[];
  /** The page's one busy flag: a save runs only while nothing else does. */
  busy: SingleRun;
  /** The page's reload step, run after every save. */
  reload(): Promise<void>;
  /** Closes the dialog; the page drops the form, so the next opening starts afresh. */
  onClose(): void;
}

/**
 * The order here is the order of the tab buttons. The ids are also what validateCompanyForm
 * returns to name the tab holding a failed field.
 */
const TABS: readonly { id: CompanyFormTab; label: string }[] = [
  { id: 'basic', label: 'Basic Info' },
  { id: 'contact', label: 'Contact' },
  { id: 'banking', label: 'Banking' },
  { id: 'settings', label: 'Settings' },
];

/**
 * Fallback text handed to saveFailureText along with the caught error.
 */
const SAVE_FAILED = 'Failed to save company. Please try again.';

/**
 * Shown when the write worked but the reading afterwards did not. It must not look like a failed
 * save, or the user would enter the company again.
 */
const REFRESH_FAILED = 'Company saved. Its details could not be reloaded, so the saved values are shown.';

/**
 * Typing goes through set into the record, save checks the record and passes it to saveCompany,
 * and a success closes the dialog. The tabs get the record and the setters as props, so switching
 * between them loses nothing.
 */
export function CompanyFormDialog({ company, devices, busy, reload, onClose }: CompanyFormDialogProps) {
  const notify = useNotification();
  // Joins the parts that refer to one another by id: the tabs and their panel, the labels in the
  // tab components, and the submit button in the footer, which stands outside the form element.
  const formId = useId();
  // The function form fills the record once, on mounting. Later changes of the company prop are
  // not picked up; the page mounts a new dialog for each opening instead.
  const [record, setRecord] = useState<CompanyFormRecord>(() =>
    company ? fillCompanyForm(company) : emptyCompanyForm(),
  );
  const { messages, setMessages, clear: clearMessage } = useFieldMessages<CompanyFormMessages>();
  const [tab, setTab] = useState<CompanyFormTab>('basic');
  const fileInput = useRef<HTMLInputElement>(null);
  // A logo still being read is dropped when the logo was changed meanwhile.
  const logoRead = useRef(0);
  // The cleanup makes the number of any running read stale, so its onload and onerror both find a
  // mismatch.
  useEffect(() => {
    // Copies the ref object, not its number, so the cleanup raises the live counter.
    const reads = logoRead;
    // A read that ends after the dialog closed sets nothing.
    return () => {
      reads.current++;
    };
  }, []);

  // The type parameter ties the value to the field, so a number cannot be given to a text field.
  // Changing a field also removes its old message, which was about the earlier value.
  const set = <K extends CompanyFormField>(field: K, value: CompanyFormRecord[K]) => {
    // The updater form works on the latest record, so several changes in one event do not
    // overwrite one another.
    setRecord((r) => setCompanyField(r, field, value));
    clearMessage(field);
  };

  // Gives an input its value and its change handler for one text field. The tabs spread the result
  // into their inputs, which makes them controlled by the record.
  const textProps = (field: CompanyTextField): CompanyTextProps => ({
    value: record[field],
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(field, e.target.value),
  });

  // Checks the chosen file, reads it as a data URL and puts the result into the record. The file
  // was taken from the event before the input is emptied, since emptying also clears its file
  // list.
  const uploadLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file may be chosen again after a refusal.
    event.target.value = '';
    // Closing the file chooser without a choice leaves the logo as it was.
    if (!file) return;
    const refused = logoFileMessage(file);
    if (refused) {
      // Sets just the logo's message and keeps the others; the logo in the record stays unchanged.
      setMessages((m) => ({ ...m, logo: refused }));
      return;
    }
    // Each accepted file takes the next number. If file A gets 1 and file B gets 2 before A is
    // read, A's onload compares 1 with 2 and returns, so the later choice wins whichever read ends
    // first.
    const ticket = ++logoRead.current;
    const reader = new FileReader();
    reader.onload = () => {
      // The type check also narrows the result, which FileReader declares as text, a buffer or
      // null.
      if (ticket !== logoRead.current || typeof reader.result !== 'string') return;
      const dataUrl = reader.result;
      setRecord((r) => ({ ...r, logo: dataUrl }));
      clearMessage('logo');
    };
    reader.onerror = () => {
      if (ticket === logoRead.current) setMessages((m) => ({ ...m, logo: 'The image could not be read' }));
    };
    reader.readAsDataURL(file);
  };

  // Raising the counter first matters: a read still running would otherwise bring a logo back
  // after it was removed.
  const removeLogo = () => {
    logoRead.current++;
    setRecord((r) => ({ ...r, logo: '' }));
  };

  // Replaces the whole record, so anything typed so far is gone. The footer offers it just while
  // adding.
  const fillDemo = () => {
    // A logo read begun before the fill must not land in the demo record.
    logoRead.current++;
    setRecord(demoCompanyForm());
    setTab('basic');
  };

  // Used by the form's submit and by the Enter key. The page's single run keeps a save from
  // overlapping another save or the sample company.
  const save = () => {
    void busy.run(async () => {
      const check = validateCompanyForm(record);
      // Replaces the whole set of messages, so those of an earlier attempt, the banner included,
      // do not linger.
      setMessages(check.messages);
      // A named tab means the check failed. The dialog opens that tab, so that the user sees the
      // field at fault, and nothing is saved.
      if (check.tab) {
        setTab(check.tab);
        return;
      }
      try {
        // A null company makes this an addition, a set one an update.
        const outcome = await saveCompany(company, record, reload);
        // The data is stored at this point, so a failed refresh is a warning and the dialog still
        // closes.
        if (!outcome.refreshed) notify.warning(REFRESH_FAILED);
        onClose();
      } catch (error) {
        console.error('Error saving company:', error);
        // The dialog stays open with the record untouched, so the user can try again. The banner
        // replaces the field messages.
        setMessages({ submit: saveFailureText(error, SAVE_FAILED) });
      }
    });
  };

  // Enter in a one-line field saves; the single run makes a second Enter while saving do nothing.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target as HTMLElement;
    // Enter in a textarea starts a new line, and on a button or a select it keeps its usual
    // meaning.
    if (event.key !== 'Enter' || target.tagName !== 'INPUT') return;
    const type = (target as HTMLInputElement).type;
    // These types have their own use of the keyboard and are not text being finished.
    if (['checkbox', 'radio', 'file', 'color', 'button', 'submit'].includes(type)) return;
    // Stops the browser's own submit on Enter, which would call save again through onSubmit.
    event.preventDefault();
    save();
  };

  const tabProps = { record, messages, set, textProps };
  // One panel is mounted at a time. The hidden tabs need no mounted inputs, because both the check
  // and the save read the record.
  let panel: ReactNode;
  if (tab === 'basic') {
    panel = (
      <CompanyBasicTab
        {...tabProps}
        formId={formId}
        onChooseLogo={() => fileInput.current?.click()}
        onRemoveLogo={removeLogo}
        onCountryChange={(code) => setRecord((r) => changeCompanyCountry(r, code))}
      />
    );
  } else if (tab === 'contact') {
    panel = <CompanyContactTab {...tabProps} />;
  } else if (tab === 'banking') {
    panel = <CompanyBankingTab {...tabProps} />;
  } else {
    // The remaining tab is the settings one, the one panel that needs the devices.
    panel = <CompanySettingsTab {...tabProps} formId={formId} devices={devices} />;
  }

  // While a save runs the dialog is locked and the footer buttons are disabled. The file input
  // sits outside the panel, so it is not unmounted by a tab change; it is out of the tab order and
  // is opened by the logo button through its ref. Since noValidate turns off the browser's own
  // checks, a submit reaches save even with a malformed email, and the form's own messages appear.
  return (
    <Dialog
      // Its texts are fixed English, in every window language.
      lang="en"
      title={company ? 'Edit Company' : 'Add New Company'}
      subtitle={company ? 'Update company information' : 'Create a new business profile'}
      onClose={onClose}
      guardsChanges
      locked={busy.busy}
      size="lg"
      className="vq-company-dialog"
      footer={
        <>
          <button type="button" className="vq-btn vq-btn-secondary" onClick={onClose} disabled={busy.busy}>
            Cancel
          </button>
          {company ? null : (
            <button type="button" className="vq-btn vq-btn-secondary" onClick={fillDemo} disabled={busy.busy}>
              Demo Company
            </button>
          )}
          <button type="submit" form={formId} className="vq-btn vq-btn-primary" disabled={busy.busy}>
            {busy.busy ? isolate('Saving...') : company ? 'Update Company' : 'Create Company'}
          </button>
        </>
      }
    >
      <form
        id={formId}
        noValidate
        onKeyDown={onKeyDown}
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <div className="vq-tabs" role="tablist" aria-label="Company form">
          {TABS.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              className="vq-tab"
              id={`${formId}-tab-${t.id}`}
              aria-selected={tab === t.id}
              aria-controls={`${formId}-panel`}
              onClick={() => setTab(t.id)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {messages.submit ? (
          <div className="vq-company-banner" role="alert">
            {messages.submit}
          </div>
        ) : null}
        <div role="tabpanel" id={`${formId}-panel`} aria-labelledby={`${formId}-tab-${tab}`}>
          {panel}
        </div>
        <input
          ref={fileInput}
          type="file"
          accept="image/png,image/jpeg"
          className="vq-visually-hidden"
          aria-label="Company Logo"
          tabIndex={-1}
          onChange={uploadLogo}
        />
      </form>
    </Dialog>
  );
}
