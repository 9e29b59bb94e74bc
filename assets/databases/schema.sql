-- Tables of the database shipped with the app (built into ruzu.db by
-- scripts/buildDatabase.ts). Column names are the records' JSON keys.
-- "id" is UNIQUE rather than the row id, so a record without an id stays
-- without one instead of getting a number made up by SQLite.
PRAGMA user_version = 1;

CREATE TABLE "PoliceStation" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "nameKn" TEXT,
  "code" TEXT,
  "phone" TEXT,
  "email" TEXT,
  "address" TEXT,
  "addressKn" TEXT,
  "latitude" TEXT,
  "longitude" TEXT,
  "policeUnitId" INTEGER,
  "note" TEXT,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);
CREATE INDEX "PoliceStation_policeUnitId" ON "PoliceStation" ("policeUnitId");

CREATE TABLE "PoliceUnit" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "nameKn" TEXT,
  "code" TEXT,
  "policeRangeId" INTEGER,
  "statusMessage" TEXT,
  "statusImage" TEXT,
  "email" TEXT,
  "phone" TEXT,
  "address" TEXT,
  "addressKn" TEXT,
  "latitude" TEXT,
  "longitude" TEXT,
  "website" TEXT,
  "socialMedia" TEXT,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);

CREATE TABLE "PoliceRange" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "stateId" INTEGER,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);

CREATE TABLE "State" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);

-- The credentials' password is kept in the protected store, never here.
CREATE TABLE "AppAuth" (
  "id" INTEGER UNIQUE,
  "appUserId" INTEGER,
  "username" TEXT,
  "deviceId" TEXT,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);

CREATE TABLE "TrustedContact" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "mobile" TEXT,
  "relationship" TEXT,
  "appUserId" INTEGER,
  "note" TEXT,
  "identifier" INTEGER,
  "dateCreated" TEXT,
  "lastUpdated" TEXT,
  "photo" TEXT,
  "verified" INTEGER
);

CREATE TABLE "EmergencyContact" (
  "id" INTEGER UNIQUE,
  "name" TEXT,
  "phone" TEXT,
  "email" TEXT,
  "category" TEXT,
  "address" TEXT,
  "latitude" TEXT,
  "longitude" TEXT,
  "note" TEXT,
  "nameKn" TEXT,
  "addressKn" TEXT,
  "policeUnitId" INTEGER,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);
CREATE INDEX "EmergencyContact_policeUnitId" ON "EmergencyContact" ("policeUnitId");

CREATE TABLE "EmergencyReportStatus" (
  "id" INTEGER UNIQUE,
  "status" TEXT,
  "userStatus" TEXT,
  "active" TEXT,
  "dateCreated" TEXT,
  "lastUpdated" TEXT
);

-- "tags" holds one text, the tags separated by commas.
CREATE TABLE "FAQ" (
  "id" INTEGER UNIQUE,
  "title" TEXT,
  "description" TEXT,
  "language" TEXT,
  "tags" TEXT
);
CREATE INDEX "FAQ_language" ON "FAQ" ("language");
