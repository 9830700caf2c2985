// A portrait of its own for every demo diner, shown on the diner's card.
import { diners } from './diners'
import { portraitPicture, type Picture } from './pictures'

/** The picture file of each diner, by diner id. */
export const dinerPictureNames: Record<number, string> = Object.fromEntries(diners.map((d) => [d.Id, `diner-${d.Id}.svg`]))

export const dinerPictures: Picture[] = diners.map((d) => portraitPicture(dinerPictureNames[d.Id], d.Id, d.Sex === 0))
