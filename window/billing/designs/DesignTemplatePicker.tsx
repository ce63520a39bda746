// The six designs of a document type as cards; pressing one hands its id back.
// The picker keeps no state: the selection is its caller's.
import { Check } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { DEFAULT_DESIGN_ID, getDesignTemplatesForType, type DesignId } from './designs';
import './designs.css';

/**
 * The caller owns the selection: it passes the id in and has to pass a new one after `onSelect`
 * for the highlight to move.
 */
export interface DesignTemplatePickerProps {
  /** A document type; a type without designs of its own (such as `recurring`) shows the invoice designs. */
  documentType?: string;
  /**
   * Any string is accepted because a stored id may be outside the six; such an id, or null, marks
   * no card. Leaving the prop out gives `classic`, since a default value replaces undefined but
   * not null.
   */
  selectedTemplate?: string | null;
  /**
   * Receives the id of a listed design, so it is one of the six even when `selectedTemplate` was
   * not. Pressing the card that is already selected calls it too.
   */
  onSelect(id: DesignId): void;
}

/**
 * Looks up the type's designs and draws a button for each, comparing ids to find the selected one.
 * The same id means another design under another type: `classic` is Classic Blue for an invoice
 * and Classic Green for a quotation. The element ids are fixed strings, so two pickers on one page
 * would share them and the aria references would become ambiguous.
 */
export function DesignTemplatePicker({
  documentType = 'invoice',
  selectedTemplate = DEFAULT_DESIGN_ID,
  onSelect,
}: DesignTemplatePickerProps) {
  const { t } = useTranslation();
  // An unknown type falls back to the invoice list, so there are cards to draw whatever string
  // comes in.
  const designs = getDesignTemplatesForType(documentType);
  return (
    <section className="vq-designs" aria-labelledby="vq-designs-title">
      <div className="vq-designs-head">
        <h2 id="vq-designs-title" className="vq-designs-title">
          {t('chooseDesignTemplate')}
        </h2>
        <span className="vq-designs-count">{t('designsAvailable', { count: designs.length })}</span>
      </div>
      <div className="vq-designs-grid">
        {designs.map((design) => {
          // Ids are unique within a list, so at most one card is selected.
          const selected = design.id === selectedTemplate;
          // The plain swatch is solid white and gets a class and a border colour of its own; the
          // other five are gradients without a `previewBorder`, which leaves their inline border
          // colour unset.
          const light = design.id === 'plain';
          return (
            <button
              key={design.id}
              type="button"
              className={`vq-design-card${selected ? ' vq-design-card-selected' : ''}`}
              aria-pressed={selected}
              aria-describedby={`vq-design-${design.id}-description`}
              onClick={() => onSelect(design.id)}
            >
              <span
                className={`vq-design-swatch${light ? ' vq-design-swatch-light' : ''}`}
                style={{ background: design.preview, borderColor: design.previewBorder }}
                aria-hidden="true"
              >
                <span className="vq-design-swatch-title">{t('designSwatchPreview')}</span>
                <span className="vq-design-swatch-line">{t('designSwatchHeader')}</span>
              </span>
              <span className="vq-design-name-row">
                <span className="vq-design-name" lang="en">
                  {design.name}
                </span>
                {selected ? (
                  <span className="vq-design-check" aria-hidden="true">
                    <Check size={14} />
                  </span>
                ) : null}
              </span>
              {/* The card is named by its visible name alone; this is its description. */}
              <span
                id={`vq-design-${design.id}-description`}
                className="vq-design-description"
                aria-hidden="true"
                lang="en"
              >
                {design.description}
              </span>
              <span className="vq-design-chips">
                {(
                  [
                    ['primaryColor', design.primaryColor],
                    ['secondaryColor', design.secondaryColor],
                    ['accentColor', design.accentColor],
                  ] as const
                ).map(([key, color]) => (
                  <span
                    key={key}
                    className="vq-design-chip"
                    style={{ backgroundColor: color }}
                    title={`${t(key)} ${color}`}
                    aria-hidden="true"
                  />
                ))}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
