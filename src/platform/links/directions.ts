/** The maps web page with directions to `address`, from wherever the device is. */
export const directionsWebUrl = (address: string) =>
  `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;

/** Android's map intent for `address`: every navigation app installed offers to take it. */
export const geoUrl = (address: string) => `geo:0,0?q=${encodeURIComponent(address)}`;
