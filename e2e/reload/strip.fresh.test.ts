import { reloadJourney } from '../support/reloadJourney';

reloadJourney({ layout: 'strip', how: 'fresh tab', typed: false });
