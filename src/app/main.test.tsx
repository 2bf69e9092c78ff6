import { render, screen } from '@testing-library/react-native';

jest.mock('../platform/video', () => ({ VideoPlayerView: () => null }));

it('names a missing setting on screen and in the log instead of starting', async () => {
  const saved = process.env.EXPO_PUBLIC_CONTENT_API_BASE_URL;
  delete process.env.EXPO_PUBLIC_CONTENT_API_BASE_URL;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { Sorvan } = jest.requireActual<typeof import('./main')>('./main');
    await render(<Sorvan />);
    expect(screen.getByText('EXPO_PUBLIC_CONTENT_API_BASE_URL is not set')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Setting: EXPO_PUBLIC_CONTENT_API_BASE_URL is not set');
  } finally {
    process.env.EXPO_PUBLIC_CONTENT_API_BASE_URL = saved;
    errors.mockRestore();
  }
});
