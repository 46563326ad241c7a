// One web chunk for the picks screens of the four game types, which share their game cards.
export { PicksPickem } from '../PicksPickem';
export { PicksPickemSpread } from '../PicksPickemSpread';
export { PicksSportsbook } from '../PicksSportsbook';
export { PicksSportsbookMakePick } from '../PicksSportsbookMakePick';
export { PicksSurvivor } from '../PicksSurvivor';
