// The app's font files as browsers take them best: WOFF2, cut by scripts/make-fonts.mjs.

/** Text faces by the family name the styles use. */
export const textFaceFiles = {
  Roboto_400Regular: require('../../assets/fonts/Roboto_400Regular.woff2') as number,
  Roboto_500Medium: require('../../assets/fonts/Roboto_500Medium.woff2') as number,
  Roboto_600SemiBold: require('../../assets/fonts/Roboto_600SemiBold.woff2') as number,
  Roboto_700Bold: require('../../assets/fonts/Roboto_700Bold.woff2') as number,
  Roboto_800ExtraBold: require('../../assets/fonts/Roboto_800ExtraBold.woff2') as number,
  NotoSansArabic_400Regular: require('../../assets/fonts/NotoSansArabic_400Regular.woff2') as number,
  NotoSansArabic_700Bold: require('../../assets/fonts/NotoSansArabic_700Bold.woff2') as number,
};

/** The icon font subsets. */
export const iconFontFiles = {
  material: require('../../assets/fonts/MaterialIcons.subset.woff2') as number,
  community: require('../../assets/fonts/MaterialCommunityIcons.subset.woff2') as number,
};
