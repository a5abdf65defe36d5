/*
 * Runs the account screens under each fault, and checks that the four screen lists together name
 * every page exactly once.
 */
import { expect, it } from 'vitest'
import { pageTable } from '../app/src/kit/pages'
import { faultTable } from './faults'
import { accountScreens, inviteScreens, memberScreens, shoppingScreens } from './fault-screens'

it('the fault table holds every page once', () => {
  const paths = [shoppingScreens, memberScreens, inviteScreens, accountScreens].flat().map((s) => s.path)
  expect(paths.slice().sort()).toEqual(pageTable.map((p) => p.path).sort())
})

faultTable(accountScreens)
