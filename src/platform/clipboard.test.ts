import { setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

describe('clipboard', () => {
  it.each(['PIX-123', '', 'Olá 🇧🇷\nlinha'])('writes %p as plain text', async (text) => {
    setString.mockResolvedValueOnce(true);
    await clipboard.setText(text);
    expect(setString.mock.calls).toEqual([[text]]);
  });

  it('waits for the write and passes its failure on', async () => {
    let finish: (done: boolean) => void = () => {};
    setString.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    let settled = false;
    const writing = clipboard.setText('x').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish(true);
    await writing;
    expect(settled).toBe(true);

    setString.mockRejectedValueOnce(new Error('denied'));
    await expect(clipboard.setText('y')).rejects.toThrow('denied');
  });
});
