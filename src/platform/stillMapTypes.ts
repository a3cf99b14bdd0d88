export type StillMapProps = {
  latitude: number;
  longitude: number;
  /** Degrees of latitude and longitude the map shows. */
  span: number;
  /** The map does not pan, zoom or rotate; a tap is reported here. */
  onPress?: () => void;
  height: number;
};
