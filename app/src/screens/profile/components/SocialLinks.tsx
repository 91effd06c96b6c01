/*
 * Draws a centred row of links to Facebook, Instagram, TikTok and YouTube. SocialLinks supplies
 * the name, address and picture of each, while RoundButton holds the shape, theme colours and
 * press handling they share.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FBIcon, Images, TikTokIcon, YTIcon, links, openLink, scale, useTheme } from '@/ui';

/**
 * Serves as width and height and, halved, as the corner radius. The three must change together or
 * the button is no longer a circle.
 */
const SIZE = scale(56);

/**
 * The label is not drawn; it gives screen readers a name for a button that shows just a picture.
 */
function RoundButton({ label, url, children }: { label: string; url: string; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => openLink(url)}
      style={[styles.button, { backgroundColor: theme.background, borderColor: theme.lightGray }]}
    >
      {children}
    </Pressable>
  );
}

/** The four round buttons to the product's social profiles. */
export function SocialLinks() {
  return (
    <View style={styles.row}>
      <RoundButton label="Facebook" url={links.FB_URL}>
        <FBIcon />
      </RoundButton>
      <RoundButton label="Instagram" url={links.INSTAGRAM_URL}>
        <Image source={Images.instagram} style={styles.picture} />
      </RoundButton>
      <RoundButton label="TikTok" url={links.TIKTOK_URL}>
        <TikTokIcon />
      </RoundButton>
      <RoundButton label="YouTube" url={links.YT_URL}>
        <YTIcon />
      </RoundButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: scale(16), marginVertical: scale(20) },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: scale(24), height: scale(24) },
});
