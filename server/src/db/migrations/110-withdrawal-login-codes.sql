-- A WeChat login code is spent once: the application it booked is found again by it, so a
-- retried withdrawal (its answer lost on the way) gets that application, not a second one.
ALTER TABLE withdrawals ADD COLUMN login_code_hash TEXT;
CREATE UNIQUE INDEX withdrawals_login_code ON withdrawals(login_code_hash) WHERE login_code_hash IS NOT NULL;
