import { HELP_PICTURES } from '../content/help.js'
import { bannerSvg } from './banners.js'

/** The pictures inside the help articles. */
export const HELP_ARTICLE_PICTURES: Record<string, () => string> = Object.fromEntries(
  HELP_PICTURES.map(([name, title, subtitle]) => [
    `/resource/help/${name}.png`,
    () => bannerSvg({ width: 690, height: 300, from: '#FF7A5A', to: '#E41C34', title, subtitle }),
  ]),
)
