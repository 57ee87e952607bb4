// The banner carousel at the top of the home tab. A tap on a banner does nothing. In elder mode
// it stays on a banner until the patient moves it.
import { StyleSheet } from 'react-native';

import type { Ad } from '@/model/homeModel';
import { Carousel } from '@/ui/Carousel';
import { useElderMode } from '@/ui/elderMode';
import { NetImage } from '@/ui/NetImage';
import { AppSizes } from '@/ui/theme';

const DOTS = { size: 10, activeSize: 10, spacing: 3, margin: 10 };

export function HomeBanner({ ads, height }: { ads: Ad[]; height: number }) {
  const elder = useElderMode();
  return (
    <Carousel
      data={ads}
      height={height}
      autoPlay={!elder}
      dots={DOTS}
      style={styles.box}
      testID="home-banner"
      renderItem={(ad, i) => (
        // The slide's own height: a percentage of the carousel's page collapses on the web.
        <NetImage
          uri={ad.ad_img}
          accessibilityLabel={`广告${i + 1}`}
          style={[styles.slide, { height }]}
          // The first slide is what the home tab shows first.
          main={i === 0}
          testID={`home-banner-slide-${i}`}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: AppSizes.cardRadius },
  slide: { width: '100%' },
});
