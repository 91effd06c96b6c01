/*
 * Tests the dialog that the app draws itself, rendering ModalDialog directly so that the platform
 * choice in ConfirmDialog plays no part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ModalDialog } from './ConfirmDialog';

describe('ModalDialog', () => {
  const texts = { title: 'Delete Product', message: 'Are you sure you want to delete this product?' };

  it.each([
    ['Cancel', 'onCancel'],
    ['Confirm', 'onConfirm'],
    ['the dimmed area', 'onCancel'],
  ])('a press on %s calls %s only', (target, expected) => {
    const handlers = { onCancel: jest.fn(), onConfirm: jest.fn() };
    render(<ModalDialog visible {...texts} {...handlers} />);
    expect(screen.getByText(texts.message)).toBeTruthy();
    if (target === 'the dimmed area') {
      // The backdrop is a plain view with responder handlers, so the release event is sent
      // directly. As a sibling of the aria-modal card it counts as hidden, hence the query option.
      fireEvent(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }), 'responderRelease');
    } else {
      fireEvent.press(screen.getByRole('button', { name: target }));
    }
    // Checks both handlers, so a press that called the two of them would fail.
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('shows nothing while not visible', () => {
    render(<ModalDialog visible={false} {...texts} onCancel={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.queryByText(texts.title)).toBeNull();
  });
});
