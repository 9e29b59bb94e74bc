package app.nivra.citizen;

import android.content.Context;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.util.Base64;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.Arrays;

/** The 11-character hash the SMS retriever matches: package name and signing certificate, SHA-256, Base64. */
final class AppSignature {

    private AppSignature() {}

    static String of(Context context) throws Exception {
        String pkg = context.getPackageName();
        PackageManager pm = context.getPackageManager();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            signatures = pm.getPackageInfo(pkg, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo.getApkContentsSigners();
        } else {
            signatures = pm.getPackageInfo(pkg, PackageManager.GET_SIGNATURES).signatures;
        }
        if (signatures == null || signatures.length == 0) throw new IllegalStateException("The app is not signed");
        byte[] hash = MessageDigest.getInstance("SHA-256").digest(
            (pkg + " " + signatures[0].toCharsString()).getBytes(StandardCharsets.UTF_8)
        );
        String text = Base64.encodeToString(Arrays.copyOfRange(hash, 0, 9), Base64.NO_PADDING | Base64.NO_WRAP);
        return text.substring(0, 11);
    }
}
