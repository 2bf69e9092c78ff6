// A story of a few lines that no one sees: the story screen's page rendered off the page once
// the first cards are there (web only: its ad slots are placeholders there, and no request is
// made), so that the reader's first opening finds the page's parts, their styles and the
// sanitiser as warm as a second opening does.
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { News } from '../../model/news';
import type { RootNavigation } from '../common/navigation';
import { useColumnWidth } from '../../ui/column';
import { HeaderIconButton } from '../../ui/icon_button';
import { images } from '../../ui/images';
import { StoryPage } from './news_detail';

// Each face of the body (bold, italic, both) and a heading, longer than the opening the screen
// cuts for its first ad.
const STORY = News.fromJson({
  ID: '0',
  Title: 'Isınma',
  Category: 'GÜNDEM',
  Content:
    '<p><strong>ANKARA (TUVRA)</strong> – <em>Isınma</em> metni, <strong><em>hiç</em></strong> ' +
    'görünmez. Okurun açacağı ilk haber, ikinci bir açılış kadar çabuk gelsin diye.</p>' +
    '<h2>Ara başlık</h2><p>İkinci paragraf; ondan önce ilk içerik reklamının yeri gelir.</p>',
});
const nothing = () => undefined;
const TEXT_SIZE = { size: 16, smaller: nothing, larger: nothing };
// Only the recommendations would navigate, and there are none.
const NO_NAVIGATION = {} as RootNavigation;

interface Props {
  /** Told once the page is in its container. */
  onRendered: () => void;
}

export function StoryWarmUp({ onRendered }: Props) {
  const width = useColumnWidth();
  useLayoutEffect(onRendered, [onRendered]);
  return (
    <View>
      <HeaderIconButton
        source={images.bookmarkIconWhite.source}
        aspectRatio={images.bookmarkIconWhite.aspectRatio}
        label="Kaydet"
        pressed={false}
        onPress={nothing}
      />
      <StoryPage
        story={STORY}
        age="1 dakika"
        width={width}
        textSize={TEXT_SIZE}
        recs={null}
        navigation={NO_NAVIGATION}
        onAdLoaded={nothing}
        onPlay={nothing}
      />
    </View>
  );
}
