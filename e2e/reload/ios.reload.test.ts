import { reloadJourney } from '../support/reloadJourney';

reloadJourney({ layout: 'ios', how: 'reload', typed: true });
