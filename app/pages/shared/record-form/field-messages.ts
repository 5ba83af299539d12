/** The messages of the number fields that several record forms share. */
export const PRICE_MESSAGE = "That doesn't look like a price. Note that we've already added the currency sign for you.";
export const ODOMETER_MESSAGE = "That doesn't look like an odometer number...";
