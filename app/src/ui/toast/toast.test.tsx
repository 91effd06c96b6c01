import Toast from 'react-native-toast-message';
import { showToast } from '.';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

describe('showToast', () => {
  it.each([
    ['no options', undefined, { type: 'success', text1: 'Success!' }],
    ['only a message', { text1: 'Saved' }, { type: 'success', text1: 'Saved' }],
    [
      'an error',
      { text1: 'Error while get config.', type: 'error' as const },
      { type: 'error', text1: 'Error while get config.' },
    ],
  ])('with %s shows at the top, 60 units down', (_case, options, expected) => {
    showToast(options);
    expect(Toast.show).toHaveBeenCalledWith({ ...expected, position: 'top', topOffset: 60 });
  });
});
