-- Finds the closed accounts a phone number had, so one person is told apart from a new
-- registration of the same number (an envelope share is one per person).
CREATE INDEX members_closed_mobile ON members(closed_mobile) WHERE closed_mobile IS NOT NULL;
