/** Simplified SVG flags of the countries in the country list, by file name. */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 900 600">${body}</svg>`;

/**
 * Splits the 600-unit height evenly, first colour on top: three colours give bands of 200 at y 0,
 * 200 and 400.
 */
const stripes = (colours: readonly string[]) => {
  const height = 600 / colours.length;
  return colours
    .map((fill, i) => `<rect y="${i * height}" width="900" height="${height}" fill="${fill}"/>`)
    .join("");
};

/**
 * Later shapes paint over earlier ones, so their order matters. In "us.svg" seven stripes are
 * about 85.7 high each, and the 343-high corner covers the first four (342.9). In "gb.svg" the
 * 120-wide red cross lies on a 200-wide white one, leaving a white edge of 40 on both sides.
 */
export const FLAGS: Readonly<Record<string, string>> = {
  "in.svg": svg(
    `${stripes(["#FF9933", "#FFFFFF", "#138808"])}<circle cx="450" cy="300" r="80" fill="none" stroke="#000080" stroke-width="12"/><circle cx="450" cy="300" r="14" fill="#000080"/>`,
  ),
  "ae.svg": svg(
    `${stripes(["#00732F", "#FFFFFF", "#000000"])}<rect width="225" height="600" fill="#FF0000"/>`,
  ),
  "us.svg": svg(
    `${stripes(["#B22234", "#FFFFFF", "#B22234", "#FFFFFF", "#B22234", "#FFFFFF", "#B22234"])}<rect width="360" height="343" fill="#3C3B6E"/>`,
  ),
  "gb.svg": svg(
    `<rect width="900" height="600" fill="#012169"/><path d="M0 0L900 600M900 0L0 600" stroke="#FFFFFF" stroke-width="120"/><path d="M450 0V600M0 300H900" stroke="#FFFFFF" stroke-width="200"/><path d="M450 0V600M0 300H900" stroke="#C8102E" stroke-width="120"/>`,
  ),
  "np.svg": svg(
    `<rect width="900" height="600" fill="#FFFFFF"/><path d="M100 40L620 300H260L620 560H100Z" fill="#DC143C" stroke="#003893" stroke-width="30"/>`,
  ),
  "ca.svg": svg(
    `<rect width="900" height="600" fill="#FFFFFF"/><rect width="225" height="600" fill="#D80621"/><rect x="675" width="225" height="600" fill="#D80621"/><path d="M450 150L500 300H400Z" fill="#D80621"/>`,
  ),
  "id.svg": svg(stripes(["#CE1126", "#FFFFFF"])),
};
