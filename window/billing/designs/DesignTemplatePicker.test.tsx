/*
 * Mounts the design picker inside the i18n provider and checks what a user can read and press.
 * Both tests go through `show`, which passes a fresh `onSelect` mock and hands it back, and then
 * query the cards by role and accessible name. One follows a document type without its own list
 * through drawing, default selection and a press; the other gives an id that matches no card.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { i18n } from '../../kit/i18n';
import { setupTestTranslations } from '../../testing/translations';
import { DesignTemplatePicker } from './DesignTemplatePicker';

beforeAll(() => setupTestTranslations());

const show = (props: Partial<Parameters<typeof DesignTemplatePicker>[0]>) => {
  const onSelect = vi.fn();
  render(
    <I18nextProvider i18n={i18n}>
      <DesignTemplatePicker onSelect={onSelect} {...props} />
    </I18nextProvider>,
  );
  return onSelect;
};

describe('design picker', () => {
  test('a type without designs of its own shows the six invoice designs, classic selected by default', async () => {
    const onSelect = show({ documentType: 'recurring' });
    expect(screen.getAllByRole('button').map((b) => b.querySelector('.vq-design-name')?.textContent)).toEqual([
      'Plain & Simple',
      'Classic Blue',
      'Modern Purple',
      'Minimal Gray',
      'Colorful Teal',
      'Elegant Rose',
    ]);
    // `show` passed no `selectedTemplate`, so the picker's own default, `classic`, decides the
    // pressed card.
    expect(screen.getByRole('button', { name: 'Classic Blue' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Classic Blue' })).toHaveAccessibleDescription(
      'Professional and timeless design',
    );
    // One primary chip per card: the title is the translated label followed by the hex colour,
    // hence the `#` in the pattern.
    expect(screen.getAllByTitle(/^Primary Color #/)).toHaveLength(6);
    await userEvent.click(screen.getByRole('button', { name: 'Elegant Rose' }));
    expect(onSelect).toHaveBeenCalledWith('elegant');
    // It keeps no state: the selection stays where the caller put it.
    expect(screen.getByRole('button', { name: 'Elegant Rose' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('an id outside the six selects no card', () => {
    show({ documentType: 'receipt', selectedTemplate: 'neon' });
    expect(screen.getByText('Classic Teal')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});
