// The frame around every screen: the collapsible sidebar with the navigation
// and the company switcher, the header, and the matched page.
import { Building2, Check, ChevronDown, PanelLeftClose, PanelLeftOpen } from 'lucide-react';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, Outlet, useLocation } from 'react-router-dom';
import type { Company } from '../../common/contract/records';
import { useCompanyList } from '../records/companies/companyData';
import { LanguageSelector } from './LanguageSelector';
import { activeNavItem, navItems } from './navItems';
import { isImageDataUrl, isolate, useMediaQuery } from '../kit';
import { usePopup } from '../kit/popup';
import { useAppStore } from '../kit/store';

/** The window's own version line; fixed here, not asked of the background process. */
export const WINDOW_VERSION = '2.0.0';

/**
 * Below this width (in CSS px, so a zoomed window counts its zoom) the sidebar
 * is drawn collapsed, whatever the stored setting says; the setting itself is
 * left as the user chose it and holds again once the window is wide.
 */
const NARROW_WINDOW = '(max-width: 999.98px)';

/**
 * An image is drawn only when the logo passes `isImageDataUrl`; a missing or other value falls
 * back to the building icon. Both forms are silent to screen readers, by empty `alt` or
 * `aria-hidden`, because the callers print the company name beside the mark.
 */
function CompanyMark({ company, size }: { company: Company; size: number }) {
  return isImageDataUrl(company.logo) ? (
    <img className="vq-company-logo" src={company.logo} alt="" width={size} height={size} />
  ) : (
    <Building2 size={size} aria-hidden="true" />
  );
}

/**
 * Loads the company list whenever the selection or the number of companies
 * changes, which keeps a company selected.
 */
function useSelectedCompanyList(): void {
  const currentCompany = useAppStore((s) => s.currentCompany);
  const companyCount = useAppStore((s) => s.companies.length);
  useCompanyList([currentCompany, companyCount]);
}

function CompanySwitcher() {
  const { t } = useTranslation();
  const currentCompany = useAppStore((s) => s.currentCompany);
  const companies = useAppStore((s) => s.companies);
  const setCurrentCompany = useAppStore((s) => s.setCurrentCompany);
  const button = useRef<HTMLButtonElement>(null);
  const popup = usePopup(button);
  if (!currentCompany) return null;
  const showList = popup.open && companies.length > 1;

  return (
    <div className="vq-switcher" {...popup.containerProps}>
      <p className="vq-switcher-caption">{t('activeCompany')}</p>
      <button ref={button} type="button" className="vq-switcher-button" aria-expanded={showList} onClick={popup.toggle}>
        <span className="vq-switcher-mark">
          <CompanyMark company={currentCompany} size={20} />
        </span>
        <span className="vq-switcher-text">
          <span className="vq-switcher-name" dir="auto">
            {currentCompany.name}
          </span>
          <span className="vq-switcher-hint">{t('clickToSwitch')}</span>
        </span>
        <ChevronDown size={16} aria-hidden="true" className={`vq-switcher-arrow${popup.open ? ' vq-turned' : ''}`} />
      </button>
      {showList && (
        <ul className="vq-switcher-list" aria-label={t('activeCompany')}>
          {companies.map((company) => {
            const selected = company.id === currentCompany.id;
            return (
              <li key={company.id}>
                <button
                  type="button"
                  className={`vq-switcher-row${selected ? ' vq-switcher-row-selected' : ''}`}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => {
                    setCurrentCompany(company);
                    popup.close(true);
                  }}
                >
                  <span className="vq-switcher-mark">
                    <CompanyMark company={company} size={18} />
                  </span>
                  <span className="vq-switcher-text">
                    <span className="vq-switcher-name" dir="auto">
                      {company.name}
                    </span>
                    {company.city ? (
                      <span className="vq-switcher-hint">
                        {company.city}
                        {company.state ? `, ${company.state}` : ''}
                      </span>
                    ) : null}
                  </span>
                  {selected && <Check size={16} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The wait while a screen's file loads, shown only when it takes a moment. */
function ScreenLoading() {
  return (
    <div className="vq-loading vq-loading-inline vq-screen-loading" role="status" aria-busy="true">
      <span className="vq-spinner" aria-hidden="true" />
    </div>
  );
}

/**
 * Keeps the sticky header's height in `--vq-header-size` on the page, which
 * the page's scroll padding reads: a control the focus moves to is scrolled
 * clear of the header, however tall the header has grown.
 */
function useHeaderSize() {
  const header = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const root = document.documentElement;
    const apply = () => root.style.setProperty('--vq-header-size', `${element.offsetHeight}px`);
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return header;
}

/** A new screen opens at its top, not where the previous screen was scrolled to. */
function useScreenOpensAtTop(screen: string) {
  useLayoutEffect(() => {
    const scroller = document.scrollingElement ?? document.documentElement;
    scroller.scrollTop = 0;
  }, [screen]);
}

export function Layout() {
  const { t } = useTranslation();
  const { t: tNav } = useTranslation('navigation');
  const { pathname } = useLocation();
  const storedOpen = useAppStore((s) => s.sidebarOpen);
  const toggleStored = useAppStore((s) => s.toggleSidebar);
  const narrow = useMediaQuery(NARROW_WINDOW);
  // On a narrow window the toggle opens the sidebar for the moment only, not in the stored setting.
  const [openWhileNarrow, setOpenWhileNarrow] = useState(false);
  const [wasNarrow, setWasNarrow] = useState(narrow);
  if (wasNarrow !== narrow) {
    setWasNarrow(narrow);
    setOpenWhileNarrow(false);
  }
  const sidebarOpen = narrow ? openWhileNarrow : storedOpen;
  const toggleSidebar = narrow ? () => setOpenWhileNarrow((open) => !open) : toggleStored;
  const currentCompany = useAppStore((s) => s.currentCompany);
  useSelectedCompanyList();

  const active = activeNavItem(pathname);
  const header = useHeaderSize();
  useScreenOpensAtTop(active ? active.name : pathname);
  const title = tNav(active ? active.name : 'dashboard');
  const appName = t('appName');

  return (
    <div className={`vq-shell${sidebarOpen ? '' : ' vq-shell-collapsed'}`}>
      {/* The first stop of Tab: past the sidebar's controls straight to the screen. */}
      <a
        className="vq-skip-link"
        href="#vq-main"
        onClick={(event) => {
          // The address keeps its own fragment; only the focus moves.
          event.preventDefault();
          document.getElementById('vq-main')?.focus();
        }}
      >
        {t('skipToContent')}
      </a>
      <aside className="vq-sidebar" data-testid="sidebar">
        <div className="vq-brand">
          <img className="vq-brand-logo" src="/logo.png" alt={sidebarOpen ? '' : appName} width={36} height={36} />
          {sidebarOpen && (
            <div className="vq-brand-text">
              <span className="vq-brand-name">{appName}</span>
              <span className="vq-brand-tagline">{t('tagline')}</span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="vq-sidebar-toggle"
          aria-label={sidebarOpen ? t('collapseSidebar') : t('expandSidebar')}
          aria-expanded={sidebarOpen}
          onClick={toggleSidebar}
        >
          {sidebarOpen ? (
            <PanelLeftClose size={16} aria-hidden="true" className="vq-mirror" />
          ) : (
            <PanelLeftOpen size={16} aria-hidden="true" className="vq-mirror" />
          )}
        </button>

        <nav className="vq-nav" aria-label={appName}>
          {navItems.map((item) => {
            const isActive = item === active;
            const label = tNav(item.name);
            const Icon = item.icon;
            return (
              <Link
                key={item.name}
                to={item.path}
                className={`vq-nav-link${isActive ? ' vq-nav-link-active' : ''}`}
                aria-current={isActive ? 'page' : undefined}
                aria-label={sidebarOpen ? undefined : label}
                title={label}
              >
                <Icon size={20} aria-hidden="true" />
                {sidebarOpen && <span className="vq-nav-label">{label}</span>}
                {sidebarOpen && isActive && <span className="vq-nav-dot" aria-hidden="true" />}
              </Link>
            );
          })}
        </nav>

        {sidebarOpen && <CompanySwitcher />}

        <div className="vq-sidebar-foot">
          {sidebarOpen ? (
            <>
              <span className="vq-foot-name">{appName}</span>
              <span className="vq-foot-version">{t('version', { version: WINDOW_VERSION })}</span>
              <span className="vq-badge vq-badge-pro">{t('pro')}</span>
            </>
          ) : (
            <span className="vq-foot-version">v2.0</span>
          )}
        </div>
      </aside>

      <div className="vq-main">
        <header ref={header} className="vq-header">
          <div className="vq-header-titles">
            <div className="vq-header-title" data-testid="header-title">
              {title}
            </div>
            <p className="vq-header-sub">
              {currentCompany ? t('managing', { company: isolate(currentCompany.name) }) : t('welcome')}
            </p>
          </div>
          <div className="vq-header-end">
            <LanguageSelector />
            {currentCompany && (
              <div className="vq-header-company" data-testid="header-company">
                <span className="vq-header-company-caption">{t('activeCompany')}</span>
                <span className="vq-header-company-name" dir="auto">
                  {currentCompany.name}
                </span>
              </div>
            )}
          </div>
        </header>
        <main className="vq-content" id="vq-main" tabIndex={-1}>
          {/* A screen's file loads on its first visit; the frame stays meanwhile. */}
          <Suspense fallback={<ScreenLoading />}>
            <Outlet />
          </Suspense>
        </main>
      </div>
    </div>
  );
}
