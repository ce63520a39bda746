// The WhatsApp Templates tab: one card per stored template, with edit and delete.
import { Edit2, MessageSquare, Plus, Trash2 } from 'lucide-react';
import type { MessageTemplate } from '../../../common/contract/records';
import { actionName, EmptyState, Loading } from '../../kit';
import { templateTypeLabel } from './templates';

/**
 * The tab keeps no state of its own: the list and both flags come from the page, and each click is
 * handed back to it.
 */
export interface TemplatesTabProps {
  templates: MessageTemplate[];
  /**
   * The page passes its shared busy flag here, so this is also true while a data action runs.
   */
  loading: boolean;
  /** The last load failed: the list is not known to be empty. */
  failed: boolean;
  /**
   * Has no argument because the page opens the dialog with a null template for a new entry.
   */
  onAdd(): void;
  onEdit(template: MessageTemplate): void;
  /**
   * Only reports the wish to delete. The page asks for confirmation and reloads the list
   * afterwards.
   */
  onDelete(template: MessageTemplate): void;
}

/**
 * The order of the checks decides what is shown. Loading comes first and hides even cards that are
 * already known. A failure shows its text only when the list is empty; with three templates left
 * from an earlier load, the three cards stay. The invitation to create a first template therefore
 * appears only after a load that did not fail.
 */
export function TemplatesTab({ templates, loading, failed, onAdd, onEdit, onDelete }: TemplatesTabProps) {
  // Names, contents and button texts are user data, so dir="auto" lets each take its direction
  // from its own text. The edit and delete labels include the template's name, which tells the
  // repeated buttons apart for a screen reader. A reply button may lack an id, in which case its
  // position is the key: buttons with the id 'pay' and with none get the keys 'pay' and 1.
  return (
    <section className="vq-settings-section" aria-labelledby="vq-templates-title">
      <div className="vq-settings-section-head">
        <div>
          <h2 id="vq-templates-title" className="vq-settings-card-title">
            WhatsApp Message Templates
          </h2>
          <p className="vq-settings-muted">Customize the messages sent to customers via WhatsApp</p>
        </div>
        <button type="button" className="vq-btn vq-btn-primary" onClick={onAdd}>
          <Plus size={16} aria-hidden="true" />
          Add Template
        </button>
      </div>

      {loading ? (
        <Loading label="Loading templates..." />
      ) : failed && templates.length === 0 ? (
        <p className="vq-settings-failed">Failed to load message templates</p>
      ) : templates.length === 0 ? (
        <EmptyState
          Icon={MessageSquare}
          title="No templates yet"
          message="Create your first WhatsApp message template"
        />
      ) : (
        <ul className="vq-template-cards">
          {templates.map((template) => (
            <li key={template.id} className="vq-card vq-template-card" aria-label={template.name}>
              <div className="vq-template-card-head">
                <div className="vq-template-card-titles">
                  <h3 className="vq-template-card-name" dir="auto">
                    {template.name}
                  </h3>
                  <span className="vq-chip vq-chip-blue" lang="en">
                    {templateTypeLabel(template.type)}
                  </span>
                </div>
                <div className="vq-template-card-actions">
                  <button
                    type="button"
                    className="vq-btn vq-btn-secondary"
                    aria-label={actionName('Edit', template.name)}
                    onClick={() => onEdit(template)}
                  >
                    <Edit2 size={14} aria-hidden="true" />
                    Edit
                  </button>
                  <button
                    type="button"
                    className="vq-btn vq-btn-danger"
                    aria-label={actionName('Delete', template.name)}
                    onClick={() => onDelete(template)}
                  >
                    <Trash2 size={14} aria-hidden="true" />
                    Delete
                  </button>
                </div>
              </div>
              <p className="vq-template-card-content" dir="auto">
                {template.content}
              </p>
              {template.buttons && template.buttons.length > 0 ? (
                <div className="vq-template-card-buttons">
                  <span className="vq-settings-muted">
                    <bdi>Interactive Buttons:</bdi>
                  </span>
                  {template.buttons.map((button, index) => (
                    <span key={button.id ?? index} className="vq-chip vq-chip-gray" dir="auto">
                      {button.text}
                    </span>
                  ))}
                </div>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
