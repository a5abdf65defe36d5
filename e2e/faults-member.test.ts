/*
 * Registers the fault table's cases for the screens in memberScreens.
 */
import { faultTable } from './faults'
import { memberScreens } from './fault-screens'

faultTable(memberScreens)
