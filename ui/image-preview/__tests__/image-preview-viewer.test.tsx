import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { I18nProvider } from '@/core/i18n';
import { AlertDialogProvider } from '@/ui/alert-dialog';
import { ImagePreviewProvider, useImagePreview, type ImagePreviewRequest } from '@/ui/image-preview';

const api: { current: ReturnType<typeof useImagePreview> | null } = { current: null };

function Screen() {
  const preview = useImagePreview();
  useEffect(() => {
    api.current = preview;
  }, [preview]);
  return <Text>screen</Text>;
}

function renderPreview() {
  render(
    <I18nProvider>
      <AlertDialogProvider>
        <ImagePreviewProvider>
          <Screen />
        </ImagePreviewProvider>
      </AlertDialogProvider>
    </I18nProvider>,
  );
}

const open = (request: ImagePreviewRequest) => act(() => api.current!.openPreview(request));

describe('image preview on screen', () => {
  it('shows a counter only for two or more images, and closes from its button', async () => {
    renderPreview();
    open({ imageUris: ['https://cdn.example.com/a.jpg'] });
    expect(screen.getAllByLabelText('查看图片')).toHaveLength(1);
    expect(screen.queryByText(/ \/ /)).toBeNull();

    open({ imageUris: ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/b.jpg', 'https://cdn.example.com/c.jpg'], initialIndex: 1 });
    expect(screen.getByText('2 / 3')).toBeTruthy();

    // The end of the fade-out comes back from the animation runtime as a microtask.
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('refuses to work outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Screen />)).toThrow('useImagePreview must be used within ImagePreviewProvider');
  });
});
