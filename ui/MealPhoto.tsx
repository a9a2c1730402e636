/*
 * Picks one picture source at a time and draws it, or a box that says it is loading, empty or
 * ready to retry. One effect turns the device URI into a drawable address and gives it back
 * afterwards; the other downloads the server copy, but only when there is no device file or that
 * file has failed. Both ignore answers that arrive after their inputs changed. The fileFailed flag
 * links them: setting it moves the choice from the file to the download.
 */
import { useEffect, useState } from 'react';
import { Pressable, View, type ImageStyle, type StyleProp } from 'react-native';
import { LabelledImage } from './LabelledImage';
import { MealPlaceholder } from './MealPlaceholder';
import { Text } from './Text';
import { useTheme } from './themeContext';
import { useUiPlatform } from './uiPlatform';
import { useUiServices } from './uiServices';

export interface MealPhotoProps {
  photoUri?: string;
  photoId?: string;
  style?: StyleProp<ImageStyle>;
  label?: string;
}

/** The photo file on the device, else the server's copy, else a placeholder. */
export function MealPhoto({ photoUri, photoId, style, label = 'Фото блюда' }: MealPhotoProps) {
  const { C } = useTheme();
  const { loadDiaryPhoto } = useUiServices();
  const { files } = useUiPlatform();
  const [downloaded, setDownloaded] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Only a change of this number matters: it is a dependency of the download effect, so raising it
  // asks the server again.
  const [retry, setRetry] = useState(0);
  const [fileFailed, setFileFailed] = useState(false);
  // The device file's address as an image can draw it (on the web an object URL).
  const [drawable, setDrawable] = useState<{ of: string; address: string } | null>(null);
  const [seenUri, setSeenUri] = useState(photoUri);
  // Resetting during render lets React render again before any effect runs, so a new file is not
  // skipped because the previous one failed.
  if (seenUri !== photoUri) {
    setSeenUri(photoUri);
    setFileFailed(false);
  }

  useEffect(() => {
    if (!photoUri) return;
    let current = true;
    let held = false;
    files.displayUri(photoUri).then(
      (address) => {
        // The address came after cleanup had already run with held still false, so it has to be
        // released here or nobody would release it.
        if (!current) return files.releaseDisplayUri(photoUri);
        held = true;
        setDrawable({ of: photoUri, address });
      },
      () => {
        if (current) setFileFailed(true);
      },
    );
    return () => {
      current = false;
      if (held) files.releaseDisplayUri(photoUri);
    };
  }, [photoUri, files]);

  useEffect(() => {
    // Clears the previous result first, so a new photoId or a retry shows the loading box and not
    // the old picture or the old failure.
    setDownloaded(null);
    setFailed(false);
    if (!photoId || (photoUri && !fileFailed)) return;
    let current = true;
    loadDiaryPhoto(photoId).then(
      (address) => {
        if (current) setDownloaded(address);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [photoId, photoUri, retry, fileFailed, loadDiaryPhoto]);

  const fromFile = !fileFailed && !!photoUri;
  // After photoUri changes, drawable still holds the previous file's address until the new one
  // resolves; comparing the URI keeps the old picture from showing.
  const fileAddress = drawable && drawable.of === photoUri ? drawable.address : null;
  const picture = fromFile ? fileAddress : downloaded;

  if (picture) {
    return (
      <LabelledImage
        source={{ uri: picture }}
        style={style}
        label={label}
        onError={() => {
          if (fromFile) setFileFailed(true);
          else {
            setDownloaded(null);
            setFailed(true);
          }
        }}
      />
    );
  }

  const box = [{ backgroundColor: C.sage, alignItems: 'center' as const, justifyContent: 'center' as const, overflow: 'hidden' as const }, style];
  if (failed) {
    return (
      <Pressable role="button" aria-label="Фото не загрузилось. Повторить загрузку" onPress={() => setRetry((n) => n + 1)} style={box}>
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={{ alignItems: 'center', gap: 4 }}>
          <MealPlaceholder size={48} decorative />
          <Text style={{ color: C.muted, fontSize: 12, fontWeight: '600' }}>Повторить</Text>
        </View>
      </Pressable>
    );
  }
  // A device file whose address is still being resolved counts as loading.
  const loading = !!photoId || fromFile;
  return (
    <View accessible role="img" aria-label={loading ? 'Загружаем фото блюда' : 'Блюдо без фото'} style={box}>
      <MealPlaceholder size={48} decorative />
    </View>
  );
}
