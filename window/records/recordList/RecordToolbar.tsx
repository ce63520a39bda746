// The search field and the filter buttons above a record list.
import { Search } from 'lucide-react';
import './recordList.css';

/**
 * F is the page's own union of filter values, so a button cannot offer a value the page does not
 * know.
 */
export interface RecordFilter<F extends string> {
  value: F;
  label: string;
  /** The label's language when it is fixed English in a translated window. */
  lang?: string;
}

/**
 * The toolbar keeps no state. The page owns both the search text and the filter, and must pass the
 * new value back after each callback or the field and the buttons stay as they were.
 */
export interface RecordToolbarProps<F extends string> {
  search: string;
  onSearch(text: string): void;
  placeholder: string;
  filters: readonly RecordFilter<F>[];
  filter: F;
  onFilter(value: F): void;
}

/**
 * The placeholder is also the search field's accessible name, so it must not be empty. Filter
 * values serve as keys and have to be unique.
 */
export function RecordToolbar<F extends string>({
  search,
  onSearch,
  placeholder,
  filters,
  filter,
  onFilter,
}: RecordToolbarProps<F>) {
  return (
    <div className="vq-card vq-toolbar vq-records-toolbar">
      <div className="vq-search">
        <Search size={18} aria-hidden="true" />
        <input
          type="search"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder={placeholder}
          aria-label={placeholder}
        />
      </div>
      <div className="vq-records-filters" role="group">
        {filters.map(({ value, label, lang }) => (
          <button
            key={value}
            type="button"
            className={`vq-btn ${filter === value ? 'vq-btn-primary' : 'vq-btn-secondary'}`}
            aria-pressed={filter === value}
            lang={lang}
            onClick={() => onFilter(value)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
