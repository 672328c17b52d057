import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import type { FileRequest } from '../webView/WebViewController';
import { WebShellPage } from './WebShellPage';

const SERVICE = 'https://app.example.com';
const IMAGE_PATH = '/cache/rn_image_picker_lib_temp_1.jpg';

const request = (fields: Partial<FileRequest> = {}): FileRequest => ({
  acceptedTypes: ['image/*'],
  capture: false,
  mode: 'open',
  sourceOrigin: SERVICE,
  ...fields,
});

async function renderPage() {
  const fakes = fakeAppServices();
  const page = await renderInApp(<WebShellPage onReady={jest.fn()} />, fakes.services);
  // Configuration runs its steps one after the other once the page is up.
  for (let step = 0; step < 10 && !fakes.controller.fileChooserHook; step++) {
    await act(async () => {});
  }
  const hook = fakes.controller.fileChooserHook;
  if (!hook) throw new Error('The page registered no file-chooser hook.');
  /** Asks as the page's file input does; the answer settles once the user is done. */
  const ask = async (fields?: Partial<FileRequest>) => {
    let answer!: Promise<string[]>;
    await act(async () => {
      answer = hook(request(fields));
    });
    // Wrapped, so that awaiting the ask does not wait for the user too.
    return { answer };
  };
  return { ...fakes, page, ask };
}

const sheetShown = () => screen.queryByText('Tirar foto') !== null;

describe('WebShellPage file inputs', () => {
  it('shows the sheet over the page for an image input, and answers with the row taken', async () => {
    const { ask, imagePicker } = await renderPage();
    imagePicker.answer = { result: IMAGE_PATH };
    const { answer } = await ask();
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Escolher da galeria'));
    await expect(answer).resolves.toEqual([`file://${IMAGE_PATH}`]);
    expect(sheetShown()).toBe(false);
    expect(imagePicker.requests.map((r) => r.source)).toEqual(['gallery']);
  });

  it.each<[string, () => unknown]>([
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
    ['the back button', () => fireEvent(screen.getByTestId('bottom-sheet-modal'), 'requestClose')],
  ])('answers nothing when %s closes the sheet, and the page stays', async (_, dismiss) => {
    const { ask, backButton, controller, imagePicker, documentPicker } = await renderPage();
    const { answer } = await ask();
    await dismiss();
    await expect(answer).resolves.toEqual([]);
    expect(sheetShown()).toBe(false);
    expect(imagePicker.requests).toEqual([]);
    expect(documentPicker.requests).toEqual([]);
    // The sheet took the press: the page neither went back nor armed its exit.
    expect(controller.ops()).not.toContain('goBack');
    expect(screen.queryByText('Toque de novo em voltar para sair')).toBeNull();
    expect(backButton.left).toBe(0);
  });

  it('answers nothing when the page goes while its sheet is open', async () => {
    const { ask, page } = await renderPage();
    const { answer } = await ask();
    expect(sheetShown()).toBe(true);
    await page.unmountAsync();
    await expect(answer).resolves.toEqual([]);
  });

  it('opens no sheet for pages of another origin', async () => {
    const { ask, documentPicker } = await renderPage();
    await expect((await ask({ sourceOrigin: 'https://evil.example' })).answer).resolves.toEqual([]);
    await expect((await ask({ sourceOrigin: null })).answer).resolves.toEqual([]);
    expect(sheetShown()).toBe(false);
    expect(documentPicker.requests).toEqual([]);
  });

  it('goes straight to the document picker for a document input', async () => {
    const { ask, documentPicker } = await renderPage();
    documentPicker.answer = {
      result: [{ name: 'contrato.pdf', uri: 'file:///cache/DocumentPicker/a.pdf' }],
    };
    const { answer } = await ask({ acceptedTypes: ['application/pdf'] });
    await expect(answer).resolves.toEqual(['file:///cache/DocumentPicker/a.pdf']);
    expect(sheetShown()).toBe(false);
  });
});
