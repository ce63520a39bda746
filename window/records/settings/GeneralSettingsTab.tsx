// The General tab: the menu-bar switch and the default currency, both
// preferences of the window's store.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hostApi } from '../../kit/hostApi';
import { useNotification } from '../../kit/notifications';
import { useAppStore } from '../../kit/store';
import { currencies } from '../../reference';

/**
 * The two preferences are applied differently: the switch takes effect as soon as it is clicked,
 * while a chosen currency waits for Save.
 */
export function GeneralSettingsTab() {
  const { t } = useTranslation();
  const notify = useNotification();
  const showWindowFrame = useAppStore((s) => s.showWindowFrame);
  const setShowWindowFrame = useAppStore((s) => s.setShowWindowFrame);
  const defaultCurrency = useAppStore((s) => s.defaultCurrency);
  const setDefaultCurrency = useAppStore((s) => s.setDefaultCurrency);

  // The select starts from the stored currency and follows it when the store changes.
  const [chosen, setChosen] = useState(defaultCurrency);
  // The stored currency this component saw last. With INR stored and EUR chosen but not saved, a
  // change of the store to USD sets both states to USD, and the unsaved EUR is dropped.
  const [followed, setFollowed] = useState(defaultCurrency);
  // Setting state while rendering makes React render again at once, before the old choice is
  // shown. The comparison ends it: on the second pass both values are equal. Without it the
  // component would render without end.
  if (followed !== defaultCurrency) {
    setFollowed(defaultCurrency);
    setChosen(defaultCurrency);
  }

  // The store is set before the host answers, so the switch, which shows the store's value, moves
  // at once.
  const toggleMenuBar = async (show: boolean) => {
    setShowWindowFrame(show);
    try {
      const answer = await hostApi.setWindowFrame(show);
      // The host can refuse by throwing or by answering success: false. Both end in the catch
      // below; an empty answer counts as done.
      if (answer && answer.success === false) throw new Error(answer.error || 'setWindowFrame failed');
      notify.success(show ? 'Menu bar enabled!' : 'Menu bar hidden!');
    } catch (error) {
      console.error('Failed to update menu bar:', error);
      notify.error('Failed to update menu bar');
      // Back to the value before the click: a failed switch to true leaves false.
      setShowWindowFrame(!show);
    }
  };

  // Writes to the store alone, with no call to the host. The stored value then equals the choice,
  // so the select stays where it is.
  const saveCurrency = () => {
    setDefaultCurrency(chosen);
    notify.success(t('currencyUpdated'));
  };

  return (
    <section className="vq-card vq-settings-card" aria-labelledby="vq-settings-app">
      <h2 id="vq-settings-app" className="vq-settings-card-title">
        {t('applicationSettings')}
      </h2>

      <div className="vq-settings-row">
        <div className="vq-settings-row-text">
          <label htmlFor="vq-menu-bar" className="vq-settings-row-title">
            {t('showMenuBar')}
          </label>
          <p id="vq-menu-bar-description" className="vq-settings-muted">
            {t('showMenuBarDescription')}
          </p>
        </div>
        <span className="vq-switch">
          <input
            id="vq-menu-bar"
            type="checkbox"
            role="switch"
            checked={showWindowFrame}
            aria-describedby="vq-menu-bar-description"
            onChange={(e) => void toggleMenuBar(e.target.checked)}
          />
          <span className="vq-switch-track" aria-hidden="true" />
        </span>
      </div>

      <div className="vq-settings-currency">
        <label htmlFor="vq-default-currency" className="vq-settings-row-title">
          {t('defaultCurrency')}
        </label>
        <div className="vq-settings-currency-line">
          <select
            id="vq-default-currency"
            className="vq-input"
            value={chosen}
            aria-describedby="vq-default-currency-description"
            onChange={(e) => setChosen(e.target.value)}
          >
            {currencies.map((c) => (
              <option key={c.code} value={c.code}>
                {`${c.code} (${c.symbol}) - ${c.name}`}
              </option>
            ))}
          </select>
          <button type="button" className="vq-btn vq-btn-primary" onClick={saveCurrency}>
            {t('save')}
          </button>
        </div>
        <p id="vq-default-currency-description" className="vq-settings-muted">
          {t('defaultCurrencyDescription')}
        </p>
      </div>
    </section>
  );
}
