// One web chunk for the four tabs after the league list: start-up shows the league list only.
export { Tab2 } from '../Tab2';
export { Tab3 } from '../Tab3';
export { Tab4 } from '../Tab4';
export { Tab5 } from '../Tab5';
