/*
 * Renders the controls that offer a choice, and the info note with its optional button, then
 * checks what they show and what they report. The selected value comes in as a prop and taps go
 * out through a callback, so the tests fix the prop and read the mock's calls. Nothing feeds a
 * reported value back, which is why the selection stays put between taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Info } from './Info';
import { Radio } from './Radio';
import { Segments, type SegmentsLook } from './Segments';
import { Select } from './Select';

const countries = [
  { label: 'Germany', value: 'DE', image: 'https://example.test/de.png' },
  { label: 'France', value: 'FR', image: 'https://example.test/fr.png' },
];

describe('Select in image mode', () => {
  // XX matches no entry and must act like no value at all: no picture, and no error.
  it.each([
    ['FR', 'https://example.test/fr.png'],
    ['XX', undefined],
    [undefined, undefined],
  ])('with value %p shows picture %p', (value, uri) => {
    render(
      <Select
        type="image"
        data={countries}
        labelField="label"
        valueField="value"
        value={value}
        onChange={jest.fn()}
      />,
    );
    // The box is expected in all three rows, also when there is no picture to put in it.
    expect(screen.getByTestId('select-picture-box')).toBeTruthy();
    // `queryByTestId` returns null instead of throwing, so the rows without a picture can be
    // compared with undefined.
    const picture = screen.queryByTestId('select-picture');
    expect(picture?.props.source).toEqual(uri ? { uri } : undefined);
  });

  it('shows the chosen label, or the placeholder', () => {
    const view = render(
      <Select
        data={countries}
        labelField="label"
        valueField="value"
        value="DE"
        placeholder="Country"
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Germany')).toBeTruthy();
    // Going from DE to null checks that a cleared value brings the placeholder back instead of
    // leaving the old label.
    view.rerender(
      <Select
        data={countries}
        labelField="label"
        valueField="value"
        value={null}
        placeholder="Country"
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Country')).toBeTruthy();
  });
});

describe('Radio', () => {
  const units = [
    { label: 'Grams', value: 'grams' },
    { label: 'Ounce', value: 'ounce' },
  ];

  it('reports the tapped entry, also the selected one', () => {
    const onChange = jest.fn();
    render(<Radio label="Unit" data={units} selectedItemValue="grams" onChange={onChange} />);
    expect(screen.getByLabelText('Grams').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Grams'));
    fireEvent.press(screen.getByLabelText('Ounce'));
    // Comparing the whole call list checks order and arguments too: each call carries the bare
    // value and nothing else.
    expect(onChange.mock.calls).toEqual([['grams'], ['ounce']]);
  });
});

describe('Segments', () => {
  const units = [
    { label: 'g', value: 'grams' },
    { label: 'oz', value: 'ounce' },
  ];

  // Each look has its own role and state name for assistive technology: a bar entry is a radio
  // that is checked, a pill is a button that is selected.
  it.each<[SegmentsLook, string, 'checked' | 'selected']>([
    ['bar', 'radio', 'checked'],
    ['pill', 'button', 'selected'],
  ])('as a %s, marks only the chosen %s as %s and reports every tap', (look, role, state) => {
    const onSelect = jest.fn();
    render(<Segments look={look} entries={units} selected="ounce" onSelect={onSelect} />);
    // Relies on the elements coming in the order of `units`, grams first.
    const [grams, ounce] = screen.getAllByRole(role);
    expect([grams?.props.accessibilityState[state], ounce?.props.accessibilityState[state]]).toEqual([
      false,
      true,
    ]);
    fireEvent.press(screen.getByLabelText('oz'));
    fireEvent.press(screen.getByLabelText('g'));
    expect(onSelect.mock.calls).toEqual([['ounce'], ['grams']]);
  });
});

describe('Info', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the test from opening a real address, and resolves like the real call so that code
    // chaining on the promise still works.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real `openURL` back, so each test starts with a fresh call count.
  afterEach(() => openURL.mockRestore());

  it('has no button unless asked', () => {
    render(<Info info="Note" />);
    expect(screen.getByText('Note')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty button text falls back to Done, and an empty address makes the press open nothing.
  it.each([
    ['', '', 'Done', 0],
    ['', 'https://example.test/', 'Done', 1],
    ['Open', 'https://example.test/', 'Open', 1],
  ])('button text %p, url %p: titled %s, opens %i times', (buttonText, redirectUrl, title, opens) => {
    render(<Info info="Note" hasButton buttonText={buttonText} redirectUrl={redirectUrl} />);
    fireEvent.press(screen.getByText(title));
    expect(openURL).toHaveBeenCalledTimes(opens);
    if (opens) expect(openURL).toHaveBeenCalledWith(redirectUrl);
  });
});
