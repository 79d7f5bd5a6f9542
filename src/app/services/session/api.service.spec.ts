/*
 * Runs the version check of ApiService against a table of server answers. Each row builds its own
 * injector, with the configured version placed in the environment, before asking for the verdict.
 */
import { TestBed } from '@angular/core/testing';

import { InMemoryKeyValueStore } from '../../../testing/in-memory-key-value-store';
import { provideShellFakes } from '../../../testing/shell-testing';
import { testEnvironment } from '../../../testing/test-environment';
import { FakeDeviceInfo } from '../../../testing/fake-device-info';
import { ApiService } from './api.service';

describe('ApiService.isVersionCompatible', () => {
  // Zero is a real number and fails against '1', whereas {} and { version: 2 } become NaN unread,
  // which passes as compatible.
  it.each<[unknown, string, boolean]>([
    ['1', '1', true],
    [1, '1', true],
    ['2', '1', false],
    [2, '1', false],
    [0, '1', false],
    ['2', '2', true],
    [2, '2', true],
    ['1', '2', false],
    [{ version: 2 }, '1', true],
    [{}, '1', true],
    ['not a number', '1', true],
    [null, '1', false],
    [undefined, '1', false],
  ])('answer %j with configured version %j: compatible %s', (answer, version, compatible) => {
    TestBed.configureTestingModule({
      providers: provideShellFakes(
        new InMemoryKeyValueStore(),
        new FakeDeviceInfo(),
        testEnvironment({ apiVersion: version }),
      ),
    });
    expect(TestBed.inject(ApiService).isVersionCompatible(answer)).toBe(compatible);
  });
});
