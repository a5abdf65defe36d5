/*
 * Registers the fault table's cases for the screens in inviteScreens.
 */
import { faultTable } from './faults'
import { inviteScreens } from './fault-screens'

faultTable(inviteScreens)
