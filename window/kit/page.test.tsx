/*
 * Checks the figure tile and the page header through what they draw: class names, text, roles and
 * keyboard focus. The optional parts are tested both given and left out or empty, since an empty
 * wrapper would still be an element on the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Users } from 'lucide-react';
import { buttonStyles, PageHeader, StatCard } from './page';

describe('StatCard', () => {
  it.each([
    ['green', 'vq-stat-green'],
    ['pink', 'vq-stat-pink'],
    ['teal', 'vq-stat-teal'],
    ['cyan', 'vq-stat-cyan'],
    ['magenta', 'vq-stat-blue'],
    ['toString', 'vq-stat-blue'],
    [undefined, 'vq-stat-blue'],
  ])('with color %s is drawn in %s', (color, className) => {
    const { container } = render(<StatCard color={color} label="Customers" value={12} Icon={Users} />);
    expect(container.firstChild).toHaveClass(className);
    // Label and value are adjacent spans with no space between them, so their texts run together.
    expect(container.firstChild).toHaveTextContent('Customers12');
  });

  it('without onClick is an inert block that cannot take focus', async () => {
    render(<StatCard label="Total" value="₹ 1,200.00" Icon={Users} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await userEvent.tab();
    // With nothing to stop at, Tab leaves the focus on the body.
    expect(document.body).toHaveFocus();
  });

  it('with onClick is one button that calls it once per click anywhere on the tile', async () => {
    const onClick = vi.fn();
    render(<StatCard label="Low stock" value={3} Icon={Users} subtitle="items" onClick={onClick} />);
    // The button's name comes from its content in document order, so the pattern also fixes the
    // order of label, value and subtitle.
    const tile = screen.getByRole('button', { name: /Low stock.*3.*items/ });
    await userEvent.tab();
    expect(tile).toHaveFocus();
    // The click lands on the inner span and reaches the handler by bubbling to the button.
    await userEvent.click(screen.getByText('3'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('draws the subtitle only when it is given and not empty', () => {
    const { container } = render(<StatCard label="A" value={1} Icon={Users} subtitle="" />);
    expect(container.querySelector('.vq-stat-subtitle')).toBeNull();
  });
});

describe('PageHeader', () => {
  it('shows only the title without subtitle and actions', () => {
    // An empty subtitle counts as none, so no blank paragraph is left under the title.
    const { container } = render(<PageHeader title="Customers" subtitle="" />);
    expect(screen.getByRole('heading', { level: 1, name: 'Customers' })).toBeInTheDocument();
    expect(container.querySelector('.vq-page-subtitle')).toBeNull();
    expect(container.querySelector('.vq-page-actions')).toBeNull();
  });

  it('shows the subtitle and the actions when given', () => {
    render(
      <PageHeader
        title="Products"
        subtitle="Manage your stock"
        actions={
          <button type="button" className={buttonStyles.primary}>
            Add Product
          </button>
        }
      />,
    );
    expect(screen.getByText('Manage your stock')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Product' })).toHaveClass('vq-btn-primary');
  });
});
