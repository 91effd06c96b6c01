/*
 * Checks the chart's three outcomes: a text for an empty series, a bare frame when no value is
 * usable, and the drawn paths with their optional dashed line.
 */
import { screen } from '@testing-library/react-native';
import { Line, Path } from 'react-native-svg';
import { Chart } from './Chart';
import { renderWithStores } from '@/testing/render';

// Replaces only the loading step: the promise resolves to the real path module, so the geometry in
// these tests is really computed.
jest.mock('./loadChartPaths', () => ({
  loadChartPaths: () => Promise.resolve(jest.requireActual('./chartPaths')),
}));

describe('Chart', () => {
  it('says "No data available." only for an empty series', async () => {
    await renderWithStores(<Chart data={[]} typesOfData="Invested" />);
    expect(screen.getByText('No data available.')).toBeTruthy();
  });

  it('draws an empty frame without text when every value is dropped', async () => {
    const { toJSON } = await renderWithStores(
      <Chart data={[{ sum: 0 }, { sum: Number.NaN }]} typesOfData="Profit" />,
    );
    // The series has two entries, so it does not count as empty, although both the zero and the
    // NaN are dropped.
    expect(screen.queryByText('No data available.')).toBeNull();
    expect(screen.getByTestId('chart')).toBeTruthy();
    // A drawn path would leave its `d` property in the serialised tree.
    expect(JSON.stringify(toJSON())).not.toContain('"d":');
  });

  it('draws the fill, the line in the colour, and the dashed line only when asked', async () => {
    const data = [{ sum: 1 }, { sum: 3 }];
    await renderWithStores(<Chart data={data} typesOfData="Invested" color="#123456" strokeWidth={1.5} />);
    // Relies on drawing order: the fill is rendered before the line, so the line lies on top.
    const [fill, line] = screen.UNSAFE_getAllByType(Path);
    expect(fill.props.fill).toMatch(/^url\(#/);
    expect(line.props).toMatchObject({ stroke: '#123456', strokeWidth: 1.5, fill: 'none' });
    expect(screen.UNSAFE_queryAllByType(Line)).toHaveLength(0);
    await renderWithStores(<Chart data={data} typesOfData="Invested" showCurrentPrice />);
    expect(screen.UNSAFE_getByType(Line).props.strokeDasharray).toBe('8, 8');
  });
});
