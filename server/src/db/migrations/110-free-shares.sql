-- a claim picks the lowest free share of its envelope; this finds it without walking the taken ones
CREATE INDEX red_packet_shares_free ON red_packet_shares(packet_id, seq) WHERE member_id IS NULL;
