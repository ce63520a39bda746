// One reminder setting: title, description, its switch and, while on, the
// days and the send time.
import { AlertCircle, Bell } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Field } from '../../kit';
import { reminderLook, type ReminderDraft } from './reminderSettings';

export interface ReminderSettingCardProps {
  /**
   * The days are held as text, so an emptied field can stay empty while it is edited instead of
   * turning into 0.
   */
  draft: ReminderDraft;
  /**
   * Receives only the fields that changed, so the owner has to merge them into the draft, not
   * replace it.
   */
  onChange(change: Partial<ReminderDraft>): void;
}

/**
 * The card keeps no state of its own: an edit shows once the owner passes the changed draft back.
 * Switching off removes the days and time inputs but not their values, which stay in the draft and
 * return when it is switched on again.
 */
export function ReminderSettingCard({ draft, onChange }: ReminderSettingCardProps) {
  const { t } = useTranslation();
  const look = reminderLook(draft.reminder_type);
  // Any icon name other than 'bell' is drawn as the alert circle.
  const Icon = look.icon === 'bell' ? Bell : AlertCircle;
  // Generated ids keep the cards apart on one page. With fixed ids two cards would share them, and
  // a switch could be announced with the other card's title.
  const titleId = useId();
  const descriptionId = useId();
  // The record stores 1 or 0. The comparison gives `aria-checked` a real boolean, and the click
  // sends the opposite number back.
  const on = draft.enabled === 1;
  return (
    <section className={`vq-card vq-reminder-card vq-reminder-${look.tone}`} aria-labelledby={titleId}>
      <div className="vq-reminder-head">
        <span className="vq-reminder-icon" aria-hidden="true">
          <Icon size={22} />
        </span>
        <div className="vq-reminder-titles">
          <h2 id={titleId} className="vq-reminder-title">
            {t(look.titleKey)}
          </h2>
          <p id={descriptionId} className="vq-reminder-description">
            {t(look.descriptionKey)}
          </p>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-labelledby={titleId}
          aria-describedby={descriptionId}
          className="vq-reminder-switch"
          onClick={() => onChange({ enabled: on ? 0 : 1 })}
        >
          <span className="vq-reminder-knob" aria-hidden="true" />
        </button>
      </div>
      {on ? (
        <div className="vq-reminder-fields">
          <Field label={t(look.daysLabelKey)}>
            <input
              type="number"
              min={0}
              max={30}
              step={1}
              inputMode="numeric"
              value={draft.daysText}
              onChange={(event) => onChange({ daysText: event.target.value })}
            />
          </Field>
          <Field
            label={
              <>
                {t('sendTime')}
                {/* Both cards have a send time: its name says whose. */}
                <span className="vq-visually-hidden"> – {t(look.titleKey)}</span>
              </>
            }
          >
            <input
              type="time"
              value={draft.send_time}
              onChange={(event) => onChange({ send_time: event.target.value })}
            />
          </Field>
        </div>
      ) : null}
    </section>
  );
}
