/*
 * Checks which navigation item is marked for a given path, including pages that belong to none.
 */
import { describe, expect, it } from 'vitest';
import { isNavItemActive } from './isNavItemActive';

const addresses = ['/dashboard.html', '/vagas.html', '/candidatos.html', '/indicar.html'];

describe('isNavItemActive', () => {
  it.each([
    ['/dashboard.html', '/dashboard.html'],
    ['/dashboard', '/dashboard.html'],
    ['/vagas.html', '/vagas.html'],
    ['/vagas/nova.html', '/vagas.html'],
    ['/candidatos', '/candidatos.html'],
    ['/indicar.html', '/indicar.html'],
    ['/index.html', null],
    ['/', null],
    ['/cadastro.html', null],
    ['/404.html', null],
  ])('on %s the active item is %s', (path, expected) => {
    // Filtering all four addresses also catches a second item wrongly active; a null expectation
    // means the list must be empty.
    const active = addresses.filter((address) => isNavItemActive(path, address));
    expect(active).toEqual(expected ? [expected] : []);
  });
});
