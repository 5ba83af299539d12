/*
 * Checks how each kind of source, whether map, object, text or nothing, ends up as the map of
 * messages by field. The tests read the public errors map directly, so they also fix its entry
 * order and the list form of its values.
 */
import { ValidationErrors } from './validation-errors';

describe('ValidationErrors', () => {
  it('keeps a map it is made from as its own errors', () => {
    const map = new Map([['vin', ['Too long']]]);
    const validationErrors = new ValidationErrors(map);
    // Written after construction on purpose: the new entry shows up only because the map is
    // shared, not copied.
    map.set('make', ['Required']);
    expect(validationErrors.errors).toBe(map);
    expect(validationErrors.errors.get('make')).toEqual(['Required']);
  });

  it('takes one entry per member of an object, in the object order', () => {
    const validationErrors = new ValidationErrors({
      serviceDate: ['Required', 'Not a date'],
      global: ['Please check the form'],
    });
    // Spreading the entries into a list makes the order count, which comparing single keys would
    // miss.
    expect([...validationErrors.errors.entries()]).toEqual([
      ['serviceDate', ['Required', 'Not a date']],
      ['global', ['Please check the form']],
    ]);
    expect(validationErrors.getGlobalErrors()).toEqual(['Please check the form']);
  });

  it('turns a member holding a single text into a list of that text', () => {
    expect(new ValidationErrors({ vin: 'Too long' }).errors.get('vin')).toEqual(['Too long']);
  });

  it.each([
    ['null', null],
    ['nothing', undefined],
  ])('is empty when made from %s', (_name, source) => {
    const validationErrors = new ValidationErrors(source);
    expect(validationErrors.errors.size).toBe(0);
    expect(validationErrors.getGlobalErrors()).toBeUndefined();
  });

  it.each([
    ['the constructor', (text: string) => new ValidationErrors(text)],
    ['fromString', (text: string) => ValidationErrors.fromString(text)],
  ])('makes a text one global message through %s', (_name, make) => {
    const validationErrors = make('Something went wrong');
    expect([...validationErrors.errors.entries()]).toEqual([['global', ['Something went wrong']]]);
  });

  it('empties the messages of one key and leaves the others', () => {
    const validationErrors = new ValidationErrors({ email: ['Required'], password: ['Too short'] });
    validationErrors.emptyValidationErrorsForKey('email');
    // The key stays in the map with an empty list, so get gives [] here and not undefined.
    expect(validationErrors.errors.get('email')).toEqual([]);
    expect(validationErrors.errors.get('password')).toEqual(['Too short']);
  });
});
