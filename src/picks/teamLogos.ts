// Made by scripts/make-images.mjs: do not edit.
import type { ImageSourcePropType } from 'react-native';

/** Each team key's away and home logo (static requires, as the bundler needs them). */
export const TEAM_LOGO_FILES: Readonly<
  Record<string, { away: ImageSourcePropType; home: ImageSourcePropType }>
> = {
  arizona: {
    away: require('../../assets/images/team_logos/arizona_away.png'),
    home: require('../../assets/images/team_logos/arizona_home_dark.png'),
  },
  atlanta: {
    away: require('../../assets/images/team_logos/atlanta_away.png'),
    home: require('../../assets/images/team_logos/atlanta_home_dark.png'),
  },
  baltimore: {
    away: require('../../assets/images/team_logos/baltimore_away.png'),
    home: require('../../assets/images/team_logos/baltimore_home_dark.png'),
  },
  buffalo: {
    away: require('../../assets/images/team_logos/buffalo_away.png'),
    home: require('../../assets/images/team_logos/buffalo_home_dark.png'),
  },
  carolina: {
    away: require('../../assets/images/team_logos/carolina_away.png'),
    home: require('../../assets/images/team_logos/carolina_home_dark.png'),
  },
  chicago: {
    away: require('../../assets/images/team_logos/chicago_away.png'),
    home: require('../../assets/images/team_logos/chicago_home_dark.png'),
  },
  cincinnati: {
    away: require('../../assets/images/team_logos/cincinnati_away.png'),
    home: require('../../assets/images/team_logos/cincinnati_home_dark.png'),
  },
  cleveland: {
    away: require('../../assets/images/team_logos/cleveland_away.png'),
    home: require('../../assets/images/team_logos/cleveland_home_dark.png'),
  },
  dallas: {
    away: require('../../assets/images/team_logos/dallas_away.png'),
    home: require('../../assets/images/team_logos/dallas_home_dark.png'),
  },
  denver: {
    away: require('../../assets/images/team_logos/denver_away.png'),
    home: require('../../assets/images/team_logos/denver_home_dark.png'),
  },
  detroit: {
    away: require('../../assets/images/team_logos/detroit_away.png'),
    home: require('../../assets/images/team_logos/detroit_home_dark.png'),
  },
  'green bay': {
    away: require('../../assets/images/team_logos/green_bay_away.png'),
    home: require('../../assets/images/team_logos/green_bay_home_dark.png'),
  },
  houston: {
    away: require('../../assets/images/team_logos/houston_away.png'),
    home: require('../../assets/images/team_logos/houston_home_dark.png'),
  },
  indianapolis: {
    away: require('../../assets/images/team_logos/indianapolis_away.png'),
    home: require('../../assets/images/team_logos/indianapolis_home_dark.png'),
  },
  jacksonville: {
    away: require('../../assets/images/team_logos/jacksonville_away.png'),
    home: require('../../assets/images/team_logos/jacksonville_home_dark.png'),
  },
  'kansas city': {
    away: require('../../assets/images/team_logos/kansas_city_away.png'),
    home: require('../../assets/images/team_logos/kansas_city_home_dark.png'),
  },
  lac: {
    away: require('../../assets/images/team_logos/lac_away.png'),
    home: require('../../assets/images/team_logos/lac_home_dark.png'),
  },
  lar: {
    away: require('../../assets/images/team_logos/lar_away.png'),
    home: require('../../assets/images/team_logos/lar_home_dark.png'),
  },
  'las vegas': {
    away: require('../../assets/images/team_logos/las_vegas_away.png'),
    home: require('../../assets/images/team_logos/las_vegas_home_dark.png'),
  },
  miami: {
    away: require('../../assets/images/team_logos/miami_away.png'),
    home: require('../../assets/images/team_logos/miami_home_dark.png'),
  },
  minnesota: {
    away: require('../../assets/images/team_logos/minnesota_away.png'),
    home: require('../../assets/images/team_logos/minnesota_home_dark.png'),
  },
  'new england': {
    away: require('../../assets/images/team_logos/new_england_away.png'),
    home: require('../../assets/images/team_logos/new_england_home_dark.png'),
  },
  'new orleans': {
    away: require('../../assets/images/team_logos/new_orleans_away.png'),
    home: require('../../assets/images/team_logos/new_orleans_home_dark.png'),
  },
  nyg: {
    away: require('../../assets/images/team_logos/nyg_away.png'),
    home: require('../../assets/images/team_logos/nyg_home_dark.png'),
  },
  nyj: {
    away: require('../../assets/images/team_logos/nyj_away.png'),
    home: require('../../assets/images/team_logos/nyj_home_dark.png'),
  },
  oakland: {
    away: require('../../assets/images/team_logos/oakland_away.png'),
    home: require('../../assets/images/team_logos/oakland_home_dark.png'),
  },
  philadelphia: {
    away: require('../../assets/images/team_logos/philadelphia_away.png'),
    home: require('../../assets/images/team_logos/philadelphia_home_dark.png'),
  },
  pittsburgh: {
    away: require('../../assets/images/team_logos/pittsburgh_away.png'),
    home: require('../../assets/images/team_logos/pittsburgh_home_dark.png'),
  },
  'san francisco': {
    away: require('../../assets/images/team_logos/san_francisco_away.png'),
    home: require('../../assets/images/team_logos/san_francisco_home_dark.png'),
  },
  seattle: {
    away: require('../../assets/images/team_logos/seattle_away.png'),
    home: require('../../assets/images/team_logos/seattle_home_dark.png'),
  },
  'tampa bay': {
    away: require('../../assets/images/team_logos/tampa_bay_away.png'),
    home: require('../../assets/images/team_logos/tampa_bay_home_dark.png'),
  },
  tennessee: {
    away: require('../../assets/images/team_logos/tennessee_away.png'),
    home: require('../../assets/images/team_logos/tennessee_home_dark.png'),
  },
  washington: {
    away: require('../../assets/images/team_logos/washington_away.png'),
    home: require('../../assets/images/team_logos/washington_home_dark.png'),
  },
};
