// The app's font files as Android takes them: TrueType, cut by scripts/make-fonts.mjs.

/** Text faces by the family name the styles use. */
export const textFaceFiles = {
  Roboto_400Regular: require('../../assets/fonts/Roboto_400Regular.ttf') as number,
  Roboto_500Medium: require('../../assets/fonts/Roboto_500Medium.ttf') as number,
  Roboto_600SemiBold: require('../../assets/fonts/Roboto_600SemiBold.ttf') as number,
  Roboto_700Bold: require('../../assets/fonts/Roboto_700Bold.ttf') as number,
  Roboto_800ExtraBold: require('../../assets/fonts/Roboto_800ExtraBold.ttf') as number,
  NotoSansArabic_400Regular: require('../../assets/fonts/NotoSansArabic_400Regular.ttf') as number,
  NotoSansArabic_700Bold: require('../../assets/fonts/NotoSansArabic_700Bold.ttf') as number,
};

/** The icon font subsets. */
export const iconFontFiles = {
  material: require('../../assets/fonts/MaterialIcons.subset.ttf') as number,
  community: require('../../assets/fonts/MaterialCommunityIcons.subset.ttf') as number,
};
