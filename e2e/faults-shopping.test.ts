/*
 * Registers the fault table's cases for the screens in shoppingScreens.
 */
import { faultTable } from './faults'
import { shoppingScreens } from './fault-screens'

faultTable(shoppingScreens)
