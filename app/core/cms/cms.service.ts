/*
 * Answers a field's or widget's key with its help text, from a map built once when the module
 * loads. Nothing is fetched and the map is never changed afterwards, so a lookup is synchronous
 * and gives the same answer each time. Keys read as an area, a hyphen and a field, such as
 * 'garagecar-vin', but the code never splits them: the whole string has to match, letter case
 * included. A new text needs just one more entry; if a key were listed twice, the Map constructor
 * would silently keep the later text.
 */
import { Injectable } from '@angular/core';

/**
 * Shared by 'garagecar-fuelType' and 'fuelrecord-fuelType', so that the car form and the fuel
 * record cannot drift apart. A wording meant for only one of them needs its own text in the map,
 * as an edit here changes both.
 */
const FUEL_TYPE_HELP = "Petrol, Diesel or even Hybrid. If you can't find the right one, enter your own!";
/**
 * Shared in the same way by 'service-totalCost' and 'fuelrecord-totalCost'. The trip log's
 * computed distance has a separate text, because it comes from odometer fields and not from
 * prices.
 */
const COMPUTED_TOTAL_HELP = 'This is automatically calculated for you, from the other price fields.';

/** Help texts behind the help icons of fields and widgets, by exact key. */
const TOOLTIP_TEXTS: ReadonlyMap<string, string> = new Map([
  ['garagecar-make', "The manufacturer of the car. For example, 'Ford'. The app will automatically suggest Makes that match what you type. Tap one to select it, or alternatively, keep typing to add your own."],
  ['garagecar-model', "For example, for a Ford, a model might be 'Model T'. If you have entered a Make, a list of models that we know about will be suggested. Tap one to select it, or alternatively, keep typing to add your own."],
  ['garagecar-series', 'Badge, Version or Option Pack. Not all cars will have one.'],
  ['garagecar-nickName', "An optional friendly nickname for your vehicle. We'll use this in the app instead of Make-Model-Year."],
  ['garagecar-acquisitionAdditionalInformation', "Any additional information you'd like to store such as the dealer or person you bought the car from."],
  ['garagecar-roadsideAssistanceContact', 'Input any phone numbers, membership type or restrictions or any policy information you want to keep handy.'],
  [
    'garagecar-vin',
    'Your Vehicle Identification Number. Usually found on a plate inside your engine bay and/or below your driverside door. Older cars may use a "Chassis Number" which you can put here instead.',
  ],
  ['garagecar-fuelType', FUEL_TYPE_HELP],
  ['fuelrecord-fuelType', FUEL_TYPE_HELP],
  ['garagecar-colours', 'This information can often be found in your engine bay, in the boot of the car or on the internet!'],
  ['service-photogallery', "Attach any receipts and invoices, physical log book entries or car parts you've replaced or want to keep an eye on for future reference!"],
  [
    'service-serviceType',
    // The help popover shows one paragraph, so these breaks read as blanks there.
    'Basic services are for simple things, for example an oil change or a fluid top-up.\n\t\t\t\t' +
      "Scheduled services are recommended by the car's manufacturer at particular times or mileage intervals to maintain the warranty.\n\t\t\t\t" +
      'The Other service type covers everything else.\n\t\t\t\t',
  ],
  ['service-totalCost', COMPUTED_TOTAL_HELP],
  ['fuelrecord-totalCost', COMPUTED_TOTAL_HELP],
  ['service-servicedBy', 'The mechanic, garage or company that performed the service. The app will remember what you type in here to suggest back to you for subsequent services.'],
  ['service-serviceLocation', 'The location the service was performed. The app will remember locations you enter to suggest these back to you wherever relevant.'],
  ['fuelrecord-photogallery', 'In case you want to keep a photo of the receipt!'],
  ['fuelrecord-location', 'The place you filled up at. For convenience, the app will remember locations you enter, to suggest these back to you wherever relevant.'],
  ['fuelrecord-fuelGrade', "Fuel types are often sold in different grades. If you can't find the right one, enter your own!"],
  ['settings-volumeType', 'This is used for Fuel Records.'],
  ['settings-photoThumbnailSize', 'If your device has a high DPI screen, your photos may look better in the app with the thumbnails disabled.'],
  ['triplog-totalDistance', 'This is automatically calculated for you, from the difference between the start and end odometer fields.'],
  ['triplog-startingLocation', 'Where you started your trip. For convenience, the app will remember locations you enter, to suggest these back to you wherever relevant.'],
  ['triplog-destinationLocation', 'Where you finished your trip. For convenience, the app will remember locations you enter, to suggest these back to you wherever relevant.'],
  ['triplog-purposeOfTrip', 'Business or pleasure? For convenience, the app will remember these to suggest back to you next time.'],
  ['note-noteCategory', 'Note Category is a free text field to help you organise your notes. The app will remember any category values you enter, to suggest back to you next time.'],
  ['photo-category', 'Category of the photo or doc in question. The app will remember any category values you enter, to suggest back to you next time.'],
  ['datatableconfig-datatable', 'If you have a lot of stuff, and want to see a spreadsheet-style, ultra-dense visualisation of the data, use Data Table Mode. Works best on devices with wide screens, or in horizontal screen rotation mode. Note: This functionality is still in development.'],
]);

/** The help texts the application carries in itself instead of fetching them. */
@Injectable({ providedIn: 'root' })
export class CmsService {
  /** The key's help text; null for a key without one, which is not a failure. */
  getTooltipString(key: string | null | undefined): string | null {
    // The loose `== null` catches both null and undefined, which the map's string key type would
    // not accept. An empty string passes on to the map and simply finds nothing. A miss gives
    // undefined, which `??` turns into null, so callers have one value to test for:
    // 'garagecar-nickname' misses 'garagecar-nickName' and comes back as null. With `||` in place
    // of `??`, an entry whose text is empty would be reported as missing too.
    return key == null ? null : (TOOLTIP_TEXTS.get(key) ?? null);
  }
}
