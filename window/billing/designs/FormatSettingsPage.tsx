// The format page: the current company's default design of each document type,
// chosen through the design picker and stored on "Save Settings".
import { Building2, Check, ClipboardList, FileCheck, FileText, Palette, Receipt, Save, Truck } from 'lucide-react';
import { useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { NoCompany, PageHeader, useSingleRun } from '../../kit';
import { hostApi } from '../../kit/hostApi';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { DesignTemplatePicker } from './DesignTemplatePicker';
import type { DesignDocumentType } from './designs';
import { designChoicesOf, saveDefaultDesigns, type DesignChoices } from './formatSettings';
import './designs.css';

/**
 * The tabs in display order. `type` keys the choices and selects the design list, while `label` is
 * a translation key and may differ from it, as in `proforma` and `proformaInvoice`.
 */
const tabs: { type: DesignDocumentType; label: string; Icon: ComponentType<{ size?: number }> }[] = [
  { type: 'invoice', label: 'invoice', Icon: FileText },
  { type: 'quotation', label: 'quotation', Icon: ClipboardList },
  { type: 'proforma', label: 'proformaInvoice', Icon: FileCheck },
  { type: 'delivery_challan', label: 'deliveryChallan', Icon: Truck },
  { type: 'receipt', label: 'receipt', Icon: Receipt },
];

/**
 * Holds one chosen id per document type in local state and hands the picker the one of the active
 * tab. Choices reach the host on save, and the saved record goes back into the store. That new
 * record makes the page derive its choices again, so they follow what was stored.
 */
export function FormatSettingsPage() {
  const { t } = useTranslation();
  const notify = useNotification();
  const currentCompany = useAppStore((s) => s.currentCompany);
  const setCurrentCompany = useAppStore((s) => s.setCurrentCompany);
  // Stored ids are kept as they are, including one outside the six: `neon` marks no card and is
  // written back unchanged unless another design is picked.
  const [choices, setChoices] = useState<DesignChoices>(() => designChoicesOf(currentCompany));
  // The record the choices were derived from. It is compared by identity, so a refreshed copy of
  // the same company counts as a change too.
  const [choicesFor, setChoicesFor] = useState(currentCompany);
  const [active, setActive] = useState<DesignDocumentType>('invoice');
  const save = useSingleRun();

  // A company set or replaced brings its own stored defaults.
  if (choicesFor !== currentCompany) {
    // Setting state while rendering makes React render again at once, before the old choices reach
    // the screen. `choicesFor` has to be set along with the choices, or the condition would stay
    // true and the render would loop.
    setChoicesFor(currentCompany);
    setChoices(designChoicesOf(currentCompany));
  }

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order whether or not a company is set.
  if (!currentCompany) {
    return <NoCompany Icon={Palette} title={t('noCompanySelectedFormat')} message={t('pleaseSelectCompanyFormat')} />;
  }

  const onSave = () =>
    save.run(async () => {
      // Read from the store when the save runs, so the record that gets updated and merged is the
      // current one and not the one of an earlier render.
      const company = useAppStore.getState().currentCompany;
      if (!company) {
        notify.error(t('pleaseSelectCompanyFirst'));
        return;
      }
      // Host failures come back as an outcome rather than an exception, so both results are
      // handled below.
      const outcome = await saveDefaultDesigns(hostApi, company, choices);
      // Checked apart from `ok`: when the update went through but the read failed, there is an
      // error and also a merged company to store. After a failed update the company is null, so
      // the store and the choices stay as they are.
      if (outcome.company) setCurrentCompany(outcome.company);
      if (outcome.ok) notify.success(t('defaultTemplatesSaved'));
      else {
        console.error('Error saving templates:', outcome.error);
        notify.error(t('failedToSaveTemplates'));
      }
    });

  return (
    <div className="vq-page">
      <PageHeader
        title={t('formatDesignSettings')}
        subtitle={t('setDefaultDesignTemplates')}
        actions={
          <button type="button" className="vq-btn vq-btn-primary" onClick={onSave} disabled={save.busy}>
            <Save size={16} aria-hidden="true" />
            {save.busy ? t('savingSettings') : t('saveSettings')}
          </button>
        }
      />
      <div className="vq-format-banner">
        <Building2 size={18} aria-hidden="true" />
        <span>{t('configuringFor')}</span>
        <span className="vq-format-banner-name vq-truncate" dir="auto">
          {currentCompany.name}
        </span>
      </div>
      <div className="vq-card">
        <div className="vq-tabs vq-format-tabs" role="tablist" aria-label={t('formatDesignSettings')}>
          {tabs.map(({ type, label, Icon }) => (
            <button
              key={type}
              type="button"
              role="tab"
              id={`vq-format-tab-${type}`}
              aria-selected={active === type}
              aria-controls="vq-format-panel"
              className="vq-tab"
              onClick={() => setActive(type)}
            >
              <Icon size={16} />
              {t(label)}
              <span className="vq-format-tab-check" aria-hidden="true">
                <Check size={14} />
              </span>
            </button>
          ))}
        </div>
        <div id="vq-format-panel" role="tabpanel" aria-labelledby={`vq-format-tab-${active}`}>
          <DesignTemplatePicker
            documentType={active}
            selectedTemplate={choices[active]}
            onSelect={(id) => setChoices((previous) => ({ ...previous, [active]: id }))}
          />
        </div>
      </div>
    </div>
  );
}
