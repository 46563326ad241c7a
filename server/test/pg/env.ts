// The service tests of this Jest project run on PostgreSQL (see ../stores.ts).
process.env.TALLIVOR_TEST_STORE = 'postgres';
