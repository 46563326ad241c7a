import { reloadJourney } from '../support/reloadJourney';

reloadJourney({ layout: 'ios', how: 'fresh tab', typed: false });
