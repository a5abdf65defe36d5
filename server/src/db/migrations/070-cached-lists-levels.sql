-- The goods answers show each member's commission by the level rules: a change to a rule is a
-- change to every cached goods answer.
CREATE TRIGGER level_rules_insert_version AFTER INSERT ON level_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER level_rules_update_version AFTER UPDATE ON level_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER level_rules_delete_version AFTER DELETE ON level_rules BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
