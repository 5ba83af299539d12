import { BasicGarageCar } from '../../core/records/garage-car';
import { GarageData } from '../../core/server/garage-data';
import { ObjectListDefinition, listColumns } from '../shared/object-list/object-list-definition';
import { GarageCarListItem, toGarageCarListItem } from './garage-car-list-item';

export const GARAGE_LIST: ObjectListDefinition<BasicGarageCar, GarageCarListItem, GarageData> = {
  title: 'Garage',
  constructorLogLine: 'Garage ObjectList constructor',
  tableKey: 'garagecars',
  createDataTableConfiguration: () => listColumns(['Name', 'Date Entered', 'Last Edited'], ['Name']),
  client: GarageData,
  setCurrentId: (garage, id) => (garage.currentGarageCarId = id),
  formAddress: '/garage/garageform',
  // Other pages keep the car rows in memory; the garage shows them as the server has them now.
  forceRefresh: true,
  carFilter: false,
  buildItem: toGarageCarListItem,
  // A photo card with its Ionic buttons costs many times a common card; a step still fills a desktop window.
  cardsPerStep: 12,
  emptyText: 'Your garage is empty! Would you like to add your first car?',
  addButtonLabel: 'Add car',
};
