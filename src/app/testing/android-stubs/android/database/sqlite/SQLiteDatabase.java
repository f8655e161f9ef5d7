package android.database.sqlite;

import android.content.ContentValues;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** Runs the receiver's statements on a real file with the sqlite3 tool; a transaction is one run. */
public final class SQLiteDatabase {
    public static final int OPEN_READWRITE = 0;
    public static final int CREATE_IF_NECESSARY = 0x10000000;
    public static final int CONFLICT_REPLACE = 5;

    public interface CursorFactory {}

    private final String path;
    private List<String> pending;
    private boolean successful;

    private SQLiteDatabase(String path) {
        this.path = path;
    }

    public static SQLiteDatabase openDatabase(String path, CursorFactory factory, int flags) {
        if ((flags & CREATE_IF_NECESSARY) == 0 && !new java.io.File(path).exists()) {
            throw new IllegalStateException("no such file " + path);
        }
        return new SQLiteDatabase(path);
    }

    public void disableWriteAheadLogging() {}

    public void beginTransaction() {
        pending = new ArrayList<>();
        successful = false;
    }

    public void setTransactionSuccessful() {
        successful = true;
    }

    public void endTransaction() {
        List<String> statements = pending;
        pending = null;
        if (successful && !statements.isEmpty()) {
            run("BEGIN IMMEDIATE;\n" + String.join(";\n", statements) + ";\nCOMMIT;");
        }
    }

    public int getVersion() {
        return Integer.parseInt(run("PRAGMA user_version;").trim());
    }

    public void setVersion(int version) {
        statement("PRAGMA user_version = " + version);
    }

    public void execSQL(String sql) {
        statement(sql);
    }

    public long insertWithOnConflict(String table, String nullColumnHack, ContentValues row, int conflict) {
        if (conflict != CONFLICT_REPLACE) throw new IllegalArgumentException("conflict " + conflict);
        List<String> columns = new ArrayList<>();
        List<String> values = new ArrayList<>();
        for (Map.Entry<String, String> entry : row.values.entrySet()) {
            columns.add(entry.getKey());
            values.add(entry.getValue() == null ? "NULL" : "'" + entry.getValue().replace("'", "''") + "'");
        }
        statement("INSERT OR REPLACE INTO " + table + " (" + String.join(",", columns) + ") VALUES (" + String.join(",", values) + ")");
        return 1;
    }

    public void close() {
        if (pending != null) throw new IllegalStateException("closed inside a transaction");
    }

    private void statement(String sql) {
        if (pending != null) pending.add(sql);
        else run(sql + ";");
    }

    private String run(String script) {
        try {
            Process process = new ProcessBuilder("sqlite3", path).redirectErrorStream(true).start();
            process.getOutputStream().write(script.getBytes(StandardCharsets.UTF_8));
            process.getOutputStream().close();
            String output = new String(process.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
            if (process.waitFor() != 0) throw new IllegalStateException("sqlite3: " + output);
            return output;
        } catch (IOException | InterruptedException error) {
            throw new IllegalStateException(error);
        }
    }
}
