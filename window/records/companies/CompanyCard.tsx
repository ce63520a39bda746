/*
 * Draws one company as a card and reports clicks to its parent through callbacks, keeping no state
 * of its own. The address line and the two number chips are worked out first by helpers, and an
 * empty result leaves out its element together with the icon or wrapper around it. Selecting,
 * editing and deleting are separate buttons placed side by side, so a click on one never reaches
 * another. Whether the card is the current one is decided by the parent and passed in.
 */
import { Building2, Mail, MapPin, Pencil, Phone, Trash2 } from 'lucide-react';
import type { Company } from '../../../common/contract/records';
import { actionName, isImageDataUrl, Ltr } from '../../kit';
import { companyAddressLine, companyPanChip, companyTaxChip } from './companyCard';

/**
 * The callbacks hand back the same company object the card was drawn from, so the parent needs no
 * lookup by id.
 */
export interface CompanyCardProps {
  company: Company;
  /**
   * True for the window's current company. It adds the border class, sets aria-current on the
   * select button and shows the "Active" badge.
   */
  active: boolean;
  /**
   * Also called when the card is already the active one; the button is not disabled in that case.
   */
  onSelect(company: Company): void;
  onEdit(company: Company): void;
  onDelete(company: Company): void;
}

/** One company: its logo and lines select it; "Edit" and the delete button act without selecting. */
export function CompanyCard({ company, active, onSelect, onEdit, onDelete }: CompanyCardProps) {
  // An empty line means the company has nothing to show as an address, and the map pin is then
  // left out too.
  const address = companyAddressLine(company);
  // The chip text carries its label, as in "VAT Number: DE123456789". A company without a generic
  // tax id gets no chip, even when it has a GSTIN.
  const taxChip = companyTaxChip(company);
  const panChip = companyPanChip(company);
  // The row of chips is drawn if at least one chip has text, so a company with neither leaves no
  // empty strip. The logo's alt text is empty because the name stands beside it in the same button
  // and would otherwise be read twice. The names of the Edit and Delete buttons include the
  // company's name, which tells the cards apart for a screen reader.
  return (
    <article
      className={`vq-card vq-company-card${active ? ' vq-company-card-active' : ''}`}
      aria-label={company.name}
      data-testid="company-card"
    >
      <div className="vq-company-card-top">
        <button
          type="button"
          className="vq-company-select"
          aria-current={active ? 'true' : undefined}
          title="Select company"
          onClick={() => onSelect(company)}
        >
          <span className="vq-company-card-logo">
            {isImageDataUrl(company.logo) ? (
              <img src={company.logo} alt="" width={48} height={48} />
            ) : (
              <Building2 size={26} aria-hidden="true" />
            )}
          </span>
          <span className="vq-company-lines">
            <span className="vq-company-name" dir="auto">
              {company.name}
            </span>
            {address ? (
              <span className="vq-company-line" data-testid="company-address">
                <MapPin size={14} aria-hidden="true" />
                <span dir="auto">{address}</span>
              </span>
            ) : null}
            {company.phone ? (
              <span className="vq-company-line" data-testid="company-phone">
                <Phone size={14} aria-hidden="true" />
                <Ltr>{company.phone}</Ltr>
              </span>
            ) : null}
            {company.email ? (
              <span className="vq-company-line" data-testid="company-email">
                <Mail size={14} aria-hidden="true" />
                <Ltr>{company.email}</Ltr>
              </span>
            ) : null}
          </span>
        </button>
      </div>
      {taxChip || panChip ? (
        <div className="vq-company-chips">
          {taxChip ? (
            <span className="vq-chip vq-chip-blue" dir="auto" data-testid="company-tax">
              {taxChip}
            </span>
          ) : null}
          {panChip ? (
            <span className="vq-chip vq-chip-gray" dir="auto" data-testid="company-pan">
              {panChip}
            </span>
          ) : null}
        </div>
      ) : null}
      <div className="vq-company-actions">
        <button
          type="button"
          className="vq-btn vq-btn-secondary"
          aria-label={actionName('Edit', company.name)}
          lang="en"
          onClick={() => onEdit(company)}
        >
          <Pencil size={15} aria-hidden="true" />
          Edit
        </button>
        <button
          type="button"
          className="vq-icon-btn vq-icon-btn-danger"
          aria-label={actionName('Delete', company.name)}
          title="Delete"
          onClick={() => onDelete(company)}
        >
          <Trash2 size={17} aria-hidden="true" />
        </button>
        {active ? (
          <span className="vq-chip vq-chip-green vq-company-badge" lang="en">
            Active
          </span>
        ) : null}
      </div>
    </article>
  );
}
