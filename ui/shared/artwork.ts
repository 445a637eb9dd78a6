/** The company's artwork delivered with the app. */
export const artwork = {
  brisela: require('../../assets/accoglienza-brisela.webp'),
  team: require('../../assets/accoglienza-team.webp'),
  stiratura: require('../../assets/accoglienza-stiratura.webp'),
};
