-- A counter per family of shopping data, raised by every write to it: cached list answers
-- of a family are valid while its counter stands, whichever process wrote.
CREATE TABLE data_versions (
  family TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO data_versions (family, version) VALUES ('goods', 0), ('live', 0);

CREATE TRIGGER categories_insert_version AFTER INSERT ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER categories_update_version AFTER UPDATE ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER categories_delete_version AFTER DELETE ON categories BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_insert_version AFTER INSERT ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_update_version AFTER UPDATE ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_delete_version AFTER DELETE ON goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER labels_insert_version AFTER INSERT ON labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER labels_update_version AFTER UPDATE ON labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER labels_delete_version AFTER DELETE ON labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_labels_insert_version AFTER INSERT ON goods_labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_labels_update_version AFTER UPDATE ON goods_labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER goods_labels_delete_version AFTER DELETE ON goods_labels BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'goods'; END;
CREATE TRIGGER live_rooms_insert_version AFTER INSERT ON live_rooms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
CREATE TRIGGER live_rooms_update_version AFTER UPDATE ON live_rooms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
CREATE TRIGGER live_rooms_delete_version AFTER DELETE ON live_rooms BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
CREATE TRIGGER live_goods_insert_version AFTER INSERT ON live_goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
CREATE TRIGGER live_goods_update_version AFTER UPDATE ON live_goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
CREATE TRIGGER live_goods_delete_version AFTER DELETE ON live_goods BEGIN UPDATE data_versions SET version = version + 1 WHERE family = 'live'; END;
