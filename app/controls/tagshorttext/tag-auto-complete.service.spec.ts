/*
 * Runs the suggestion lookup of a tag field against values stored in memory and compares the lists
 * it returns. `setUp` stores makes, models and series, the latter two under their parent values,
 * and hands back the injected `TagData`, from which the tests build their own service. `valuesOf`
 * then awaits one search and strips the suggestions down to plain strings. The cases cover
 * sorting, matching by prefix, parent values read from the record, and a failing lookup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TagData } from '../../core/tags/tag-data.service';
import { StoredTagValues } from '../testing/stored-tag-values';
import { TagAutoCompleteService } from './tag-auto-complete.service';
import { afterMacrotasks } from '../../core/testing/async';

/**
 * Stored out of order, so a sorted result can only come from the service. By character code "<"
 * comes before the capitals and these before the small letters, which puts "Toyota" and "toyota"
 * at different ends of the "T" names: "Tesla", "Toyota", "alfa romeo", "toyota".
 */
const MAKES = ['toyota', 'Mazda', 'BMW', 'Toyota', 'alfa romeo', 'C++ Motors', '<b>Bold</b>', 'Tesla'];

function setUp() {
  const stored = new StoredTagValues()
    .store({ tagName: 'make' }, MAKES)
    .store({ tagName: 'model', parentTagName: 'make', parentTagValue: 'Mazda' }, ['MX-5', '3', 'CX-5'])
    .store({ tagName: 'model', parentTagName: 'make', parentTagValue: 'BMW' }, ['M3', '320i'])
    .store(
      {
        tagName: 'series',
        parentTagName: 'model',
        parentTagValue: 'MX-5',
        grandparentTagName: 'make',
        grandparentTagValue: 'Mazda',
      },
      ['RF', 'Roadster'],
    );
  TestBed.configureTestingModule({ providers: stored.providers() });
  return TestBed.inject(TagData);
}

const valuesOf = async (provider: TagAutoCompleteService, keyword: string) =>
  (await provider.getResults(keyword)).map((suggestion) => suggestion.tagValue);

describe('TagAutoCompleteService', () => {
  it('names the one member of a suggestion as both the shown text and the value', () => {
    const provider = new TagAutoCompleteService(setUp(), { tagName: 'make' }, {});
    expect([provider.labelAttribute, provider.formValueAttribute]).toEqual(['tagValue', 'tagValue']);
  });

  // The keyword must match from the start of a value, so "romeo" does not find "alfa romeo". A
  // keyword of blanks lists everything, but blanks beside other characters count: " to" finds
  // nothing while "alfa " still finds "alfa romeo". The rows with brackets, "+" and ".*" would
  // throw or match too much if the keyword were used as a regular expression.
  it.each([
    { keyword: '', reverse: false, values: ['<b>Bold</b>', 'BMW', 'C++ Motors', 'Mazda', 'Tesla', 'Toyota', 'alfa romeo', 'toyota'] },
    { keyword: '', reverse: true, values: ['toyota', 'alfa romeo', 'Toyota', 'Tesla', 'Mazda', 'C++ Motors', 'BMW', '<b>Bold</b>'] },
    { keyword: 'to', reverse: false, values: ['Toyota', 'toyota'] },
    { keyword: 'TO', reverse: true, values: ['toyota', 'Toyota'] },
    { keyword: 't', reverse: false, values: ['Tesla', 'Toyota', 'toyota'] },
    { keyword: 'romeo', reverse: false, values: [] },
    { keyword: 'C++', reverse: false, values: ['C++ Motors'] },
    { keyword: 'c+', reverse: false, values: ['C++ Motors'] },
    { keyword: '(', reverse: false, values: [] },
    { keyword: '[', reverse: false, values: [] },
    { keyword: '.*', reverse: false, values: [] },
    { keyword: '<b>', reverse: false, values: ['<b>Bold</b>'] },
    { keyword: 'zzz', reverse: false, values: [] },
    { keyword: '   ', reverse: false, values: ['<b>Bold</b>', 'BMW', 'C++ Motors', 'Mazda', 'Tesla', 'Toyota', 'alfa romeo', 'toyota'] },
    { keyword: ' ', reverse: true, values: ['toyota', 'alfa romeo', 'Toyota', 'Tesla', 'Mazda', 'C++ Motors', 'BMW', '<b>Bold</b>'] },
    { keyword: ' to', reverse: false, values: [] },
    { keyword: 'alfa ', reverse: false, values: ['alfa romeo'] },
  ])('"$keyword" (descending: $reverse) suggests $values', async ({ keyword, reverse, values }) => {
    const provider = new TagAutoCompleteService(setUp(), { tagName: 'make' }, {}, reverse);
    expect(await valuesOf(provider, keyword)).toEqual(values);
  });

  it('lists the models of the make the record holds when the search runs, and none without a make', async () => {
    // The same object is changed after the service was built, to show that the make is read at
    // each search and not kept from the constructor.
    const car: Record<string, string> = { make: '' };
    const provider = new TagAutoCompleteService(
      setUp(),
      { tagName: 'model', parentTagName: 'make', parentTagFieldName: 'make' },
      car,
    );
    expect(await valuesOf(provider, '')).toEqual([]);
    car['make'] = 'Mazda';
    expect(await valuesOf(provider, '')).toEqual(['3', 'CX-5', 'MX-5']);
    // Replacing the whole record must work as well as changing it. "m" then finds "M3" but not
    // "320i", the other BMW model.
    provider.model = { make: 'BMW' };
    expect(await valuesOf(provider, 'm')).toEqual(['M3']);
    // Fails if a request is still open, so the search with an empty make must not have left one
    // waiting either.
    TestBed.inject(HttpTestingController).verify();
  });

  it('looks a grandparented tag up under both values of the record', async () => {
    const provider = new TagAutoCompleteService(
      setUp(),
      {
        tagName: 'series',
        parentTagName: 'model',
        parentTagFieldName: 'model',
        grandparentTagName: 'make',
        grandparentTagFieldName: 'make',
      },
      { make: 'Mazda', model: 'MX-5' },
    );
    // "RF" comes before "Roadster" because a capital "F" has a lower character code than a small
    // "o".
    expect(await valuesOf(provider, 'r')).toEqual(['RF', 'Roadster']);
  });

  it('fails the search when the lookup fails, writing the failure to the console', async () => {
    // Nothing is stored under this tag, so the lookup goes out as a request that the test can
    // answer with an error.
    const provider = new TagAutoCompleteService(setUp(), { tagName: 'servicedby' }, {});
    const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited yet: the promise settles only once the request below is answered, and awaiting
    // it here would hang the test.
    const results = provider.getResults('');
    await afterMacrotasks();
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush('down', { status: 500, statusText: 'Server Error' });
    // The service logs the failure and throws it again, so the caller can tell a failed lookup
    // from an empty list.
    await expect(results).rejects.toBeTruthy();
    expect(written).toHaveBeenCalled();
    written.mockRestore();
  });
});
