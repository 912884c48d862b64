-- Whether each company is still in NSE's equity list (a company dropped from it is kept).
ALTER TABLE scrips ADD COLUMN nse_listed INTEGER NOT NULL DEFAULT 1;
