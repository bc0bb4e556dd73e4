// TODO(checkout): Address.fromJson and PlaceType.
export interface Address {
  id: number;
}
