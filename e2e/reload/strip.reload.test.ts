import { reloadJourney } from '../support/reloadJourney';

reloadJourney({ layout: 'strip', how: 'reload', typed: true });
